/**
 * A synchronisation that went through, save for records the server refused and the phone
 * keeps: no success to report.
 */
export class RecordsRefused {
  constructor(readonly count: number) {}
}
