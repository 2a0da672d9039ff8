/**
 * The modal windows with the module that sets their templates' scope, fetched on first use:
 * the first screen never loads them.
 */
export function loadAgentModals(): Promise<typeof import('./agent-modals.module')> {
  return import('./agent-modals.module');
}
