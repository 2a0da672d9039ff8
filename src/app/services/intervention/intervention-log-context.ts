/** The context of the intervention engine's log lines, whichever of its pieces writes them. */
export const INTERVENTION_LOG_CONTEXT = 'VantelInterventionService';
