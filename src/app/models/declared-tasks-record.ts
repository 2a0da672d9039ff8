/** What the server reports as done in one declared intervention. */
export interface DeclaredTasksRecord {
  declaredInterventionId: string;
  /** Server ids (`id`, not `virtualId`) of the planned tasks done. */
  declared: string[];
  /** Ids of the task models added outside the plan. */
  added: string[];
}
