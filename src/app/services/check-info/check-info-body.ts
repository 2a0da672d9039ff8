/** The body of POST "api/declared_interventions/?/check_info", members in this order. */
export interface CheckInfoBody {
  tasks: {
    /** Server ids of the planned tasks ticked. */
    declared: string[];
    /** Ids of the task models added from the catalogue. */
    added: string[];
  };
  comment: string;
  order: { id: string; quantity: number }[];
}
