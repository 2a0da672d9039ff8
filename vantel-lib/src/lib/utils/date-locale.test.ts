/*
 * Checks that a locale chosen before the applier is registered is kept and applied on
 * registration, and that later choices reach it directly.
 */
import { applyDateLocale, setDateLocale } from './date-locale';

describe('the dates’ language', () => {
  it('chosen before the date utilities load, is applied as they load, then on each change', () => {
    setDateLocale('fr-FR');
    const applied: string[] = [];
    applyDateLocale((locale) => applied.push(locale));
    expect(applied).toEqual(['fr-FR']);
    setDateLocale('en-GB');
    expect(applied).toEqual(['fr-FR', 'en-GB']);
  });
});
