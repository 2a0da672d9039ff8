import { Provider } from '@angular/core';
import { DATABASE_ENTITIES } from '@vantel/lib/services/database/database-entities';

/**
 * Hands the agent app's tables to the library, which opens the database for the sign-in; they
 * load with that first opening, not with the first screen.
 */
export const AGENT_DATABASE_ENTITIES: Provider = {
  provide: DATABASE_ENTITIES,
  useValue: async () => {
    const { AgentEntities } = await import('./models/agent-entities');
    return { entities: AgentEntities.entities, clearEntities: AgentEntities.clear_entities };
  },
};
