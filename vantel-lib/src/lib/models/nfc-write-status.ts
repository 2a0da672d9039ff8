/** Outcome of writing or erasing a badge tag. */
export class NFCWriteStatus {
  static readonly NFC_WRITE_STATUS_OK = 0;
  static readonly NFC_WRITE_STATUS_NOK_INSUFFICIENT_CAPACITY = 1;
  static readonly NFC_WRITE_STATUS_NOK = 2;
  static readonly NFC_WRITE_STATUS_NOK_BY_USER = 3;

  constructor(
    public tagWritten: boolean,
    public message: string,
    public statusCode: number,
  ) {}
}
