// The entity lists are filled by the local database work.
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export const AgentEntities = { entities: [] as Function[], clear_entities: [] as Function[] };
