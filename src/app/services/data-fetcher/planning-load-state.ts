/** What `planningObservable` announces at the end of a planning synchronisation. */
export interface PlanningLoadState {
  /** A whole run or a planning synchronisation has ended, or the local data were declared loaded. */
  dataLoaded: boolean;
  /** Planned occurrences may have changed. */
  planningsInserted: boolean;
}
