import { FakeServer } from './fake-server';

/** The key of `server.data` holding the scan uuids the server refuses when it receives them. */
export const IGNORED_SCANS_KEY = 'ignoredScanUuids';
/** The key of `server.data` holding the accepted scan items by uuid: a resent scan is kept once. */
export const ACCEPTED_SCANS_KEY = 'acceptedScans';

/** The scans the server has accepted, by uuid. */
export function acceptedScans(server: FakeServer): Record<string, unknown> {
  const held = server.data[ACCEPTED_SCANS_KEY] as Record<string, unknown> | undefined;
  return held ?? (server.data[ACCEPTED_SCANS_KEY] = {});
}

/**
 * The clocking upload: every received scan is accepted, except those whose uuid is listed in
 * `server.data.ignoredScanUuids`, which come back in `ignored_ids`. Accepted scans are kept by
 * uuid, as the server keys them.
 */
export function scanRoutes(server: FakeServer): void {
  server.on('POST', 'api/scans/collection', (req, s) => {
    const refused = (s.data[IGNORED_SCANS_KEY] as string[] | undefined) ?? [];
    const items = Array.isArray(req.body) ? (req.body as { scan_uuid?: string }[]) : [];
    const ignored = items
      .map((item) => item.scan_uuid)
      .filter((uuid): uuid is string => !!uuid && refused.includes(uuid));
    const accepted = acceptedScans(s);
    items
      .filter((item) => item.scan_uuid && !refused.includes(item.scan_uuid))
      .forEach((item) => (accepted[item.scan_uuid!] ??= item));
    return { body: { ignored_ids: ignored } };
  });
}
