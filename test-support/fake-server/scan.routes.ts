import { FakeServer } from './fake-server';

/** The key of `server.data` holding the scan uuids the server refuses when it receives them. */
export const IGNORED_SCANS_KEY = 'ignoredScanUuids';

/**
 * The clocking upload: every received scan is accepted, except those whose uuid is listed in
 * `server.data.ignoredScanUuids`, which come back in `ignored_ids`.
 */
export function scanRoutes(server: FakeServer): void {
  server.on('POST', 'api/scans/collection', (req, s) => {
    const refused = (s.data[IGNORED_SCANS_KEY] as string[] | undefined) ?? [];
    const items = Array.isArray(req.body) ? (req.body as { scan_uuid?: string }[]) : [];
    const ignored = items
      .map((item) => item.scan_uuid)
      .filter((uuid): uuid is string => !!uuid && refused.includes(uuid));
    return { body: { ignored_ids: ignored } };
  });
}
