/** Which engine records the scan of a clocking. */
export enum SCAN_TYPE {
  SITE = 'site',
  ZONE = 'zone',
}
