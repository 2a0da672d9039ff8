/**
 * One scan in the body of POST "api/scans/collection". Members are written in this order;
 * the first six always, the others only when their condition holds.
 */
export interface ScanUploadItem {
  scanned_at: string | null;
  scan_type: string | null;
  badge_uuid: string | null;
  scan_uuid: string | null;
  site_id: string | null;
  network_level: string | null;
  expected_intervention?: string;
  recurrence_id?: string;
  declared_intervention_id?: string;
  declared_zone_id?: string;
  zone_id?: string;
  reason_type?: string;
  reason_manual?: string;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  altitude?: number | null;
  mode?: string;
  notActivateReason?: string;
}
