import { FakeServer } from './fake-server';
import { companyOf } from './sync.routes';

/** The key of `server.data` holding the scan uuids the server refuses when it receives them. */
export const IGNORED_SCANS_KEY = 'ignoredScanUuids';
/**
 * The key of `server.data` holding the scan uuids the server takes for bad requests: a
 * collection that holds one is refused whole with a 400, and none of its scans is kept.
 */
export const REJECTED_SCANS_KEY = 'rejectedScanUuids';
/** The key of `server.data` holding the accepted scan items by uuid: a resent scan is kept once. */
export const ACCEPTED_SCANS_KEY = 'acceptedScans';

/**
 * The uuids of the scans the server accepted, in the order it first took them: an object keeps
 * the keys that are not numbers in the order they were added.
 */
export function acceptedScanOrder(server: FakeServer): string[] {
  return Object.keys(acceptedScans(server));
}

/**
 * The key of `server.data` that, when true, makes the server keep the declared interventions
 * that accepted site clockings start and end, as its planning then lists them.
 */
export const DECLARE_FROM_SCANS_KEY = 'declareFromScans';

interface ScanItem {
  scan_uuid?: string;
  scanned_at?: string;
  badge_uuid?: string;
  site_id?: string | null;
  expected_intervention?: string;
  declared_intervention_id?: string;
  declared_zone_id?: string;
  zone_id?: string;
}

/** The scans the server has accepted, by uuid. */
export function acceptedScans(server: FakeServer): Record<string, unknown> {
  const held = server.data[ACCEPTED_SCANS_KEY] as Record<string, unknown> | undefined;
  return held ?? (server.data[ACCEPTED_SCANS_KEY] = {});
}

/**
 * The clocking upload: every received scan is accepted, except those whose uuid is listed in
 * `server.data.ignoredScanUuids`, which come back in `ignored_ids`, and a collection holding a
 * scan of `server.data.rejectedScanUuids`, which is refused whole. Accepted scans are kept by
 * uuid, as the server keys them.
 */
export function scanRoutes(server: FakeServer): void {
  server.on('POST', 'api/scans/collection', (req, s) => {
    const refused = (s.data[IGNORED_SCANS_KEY] as string[] | undefined) ?? [];
    const items = Array.isArray(req.body) ? (req.body as ScanItem[]) : [];
    const rejected = (s.data[REJECTED_SCANS_KEY] as string[] | undefined) ?? [];
    if (items.some((item) => item.scan_uuid && rejected.includes(item.scan_uuid))) {
      return { status: 400, body: { code: 400, message: 'Pointage invalide' } };
    }
    const ignored = items
      .map((item) => item.scan_uuid)
      .filter((uuid): uuid is string => !!uuid && refused.includes(uuid));
    const accepted = acceptedScans(s);
    items
      .filter((item) => item.scan_uuid && !refused.includes(item.scan_uuid))
      .forEach((item) => {
        if (!accepted[item.scan_uuid!] && s.data[DECLARE_FROM_SCANS_KEY]) {
          declare(s, item);
        }
        accepted[item.scan_uuid!] ??= item;
      });
    return { body: { ignored_ids: ignored } };
  });
}

/**
 * The declared intervention that the first clocking naming it starts (a site badge, or an area
 * badge read with nothing running), and that a later site clocking ends.
 */
function declare(server: FakeServer, item: ScanItem): void {
  const id = item.declared_intervention_id;
  if (!id) {
    return;
  }
  const company = companyOf(server);
  const held = company.declaredInterventions.find((record) => record['id'] === id);
  const changed = { _changedAt: server.now().toISOString() };
  if (held) {
    if (!item.declared_zone_id && !item.zone_id && held['scanUuidStart'] !== item.scan_uuid) {
      Object.assign(held, { finishedAt: item.scanned_at, scanUuidFinish: item.scan_uuid }, changed);
    }
    return;
  }
  const badge = company.badges.find((record) => record['uuid'] === item.badge_uuid);
  const siteId = item.site_id ?? (badge?.['site'] as { id?: string } | null)?.id ?? null;
  company.declaredInterventions.push({
    id,
    startedAt: item.scanned_at,
    finishedAt: null,
    scanUuidStart: item.scan_uuid,
    scanUuidFinish: null,
    comment: null,
    plannedIntervention: item.expected_intervention
      ? { virtualId: item.expected_intervention }
      : null,
    site: siteId ? { id: siteId } : null,
    account: { id: '42' },
    ...changed,
  });
}
