/*
 * Holds the constants to the rules their users depend on instead of their exact values: whole
 * numbers above zero, and a one-character heading that reads the same in both cases, as no cased
 * letter does.
 */
import { AgentConstant } from './agent-constant';

describe('AgentConstant', () => {
  it('keeps a positive whole retention period and search threshold', () => {
    expect(Number.isInteger(AgentConstant.data_retention_period)).toBe(true);
    expect(AgentConstant.data_retention_period).toBeGreaterThan(0);
    expect(Number.isInteger(AgentConstant.search_threshold)).toBe(true);
    expect(AgentConstant.search_threshold).toBeGreaterThanOrEqual(1);
  });

  it('heads the special order group with a character no letter group can have', () => {
    const special = AgentConstant.command_special_char;
    expect(special).toHaveLength(1);
    expect(special.toUpperCase()).toBe(special.toLowerCase());
  });
});
