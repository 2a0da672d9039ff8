/** The phone's NFC state as the reader last read it. */
export enum NFCStatus {
  Error = -2,
  NotSupported = -1,
  Disabled = 0,
  Enabled = 1,
}
