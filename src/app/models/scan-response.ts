/** Answer of POST "api/scans/collection": the uuids of the scans the server refused. */
export interface ScanResponse {
  ignored_ids?: string[];
}
