/** The mode of the reporting list: "current" lists flat with an add button, any other grouped. */
export enum INTERVENTION_STATE {
  CURRENT = 'current',
  FINISHED = 'finished',
  TODO = 'todo',
}
