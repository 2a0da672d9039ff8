/** Kind of clocking, the text stored in `scan_type`. */
export enum PointageType {
  NFC = 'NFC',
  QRCODE = 'QRCODE',
  MANUAL = 'MANUAL',
}
