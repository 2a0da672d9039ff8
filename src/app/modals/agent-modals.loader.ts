type AgentModals = typeof import('./agent-modals.module');

let loaded: AgentModals | undefined;

/**
 * The modal windows with the module that sets their templates' scope, fetched on first use:
 * the first screen never loads them.
 */
export async function loadAgentModals(): Promise<AgentModals> {
  loaded ??= await import('./agent-modals.module');
  return loaded;
}

/** The modal windows once fetched, for a caller that must open one without waiting a turn. */
export function loadedAgentModals(): AgentModals | undefined {
  return loaded;
}
