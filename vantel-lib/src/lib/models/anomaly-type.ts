/** A reporting reason of the server configuration. */
export interface AnomalyType {
  id: number;
  code: string;
  label: string;
}
