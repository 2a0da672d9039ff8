/** Translation keys and styles of a justification modal for one kind of clocking. */
export interface JustificationTexts {
  question: string;
  button: string;
  buttonStyle: 'btn-ok' | 'btn-wok';
  runningHeader: boolean;
}
