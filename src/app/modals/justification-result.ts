/** What a justification modal gives back: the reason code and the comment as typed. */
export interface JustificationResult {
  type: string;
  comment?: string;
}
