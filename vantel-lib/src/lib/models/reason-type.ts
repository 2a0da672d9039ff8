/** A justification reason for a clocking without badge. */
export interface ReasonType {
  code: string;
  label: string;
}
