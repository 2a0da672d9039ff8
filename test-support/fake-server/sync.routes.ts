import { DateTime } from 'luxon';
import { FakeServer, RecordedRequest } from './fake-server';
import { createFixtureCompany, FixtureCompany, ServerRecord } from './fixture-company';

/** The key of `server.data` holding the company the download endpoints serve. */
export const COMPANY_KEY = 'company';
// Set on a company the server made itself, which it makes again on a new day.
const MADE_HERE = Symbol('made here');

/**
 * The company the server serves: the one a test put in `server.data.company`, else the fixture
 * company of today, kept there so that changes a test makes to it last.
 */
export function companyOf(server: FakeServer): FixtureCompany {
  const held = server.data[COMPANY_KEY] as (FixtureCompany & { [MADE_HERE]?: true }) | undefined;
  const now = server.now();
  if (held && !(held[MADE_HERE] && held.day !== DateTime.fromJSDate(now).toFormat('yyyy-MM-dd'))) {
    return held;
  }
  const company = Object.assign(createFixtureCompany(now), { [MADE_HERE]: true as const });
  server.data[COMPANY_KEY] = company;
  return company;
}

/**
 * The download endpoints of the synchronisation. Without `sync_at` an answer lists every row
 * not removed; with it, the rows changed after that date, removal marks included. Planning
 * from a `since` day lists what starts from that day on (from today on for today, up to today
 * for a day in the past); the incremental planning also names in `deletedInterventions` the
 * occurrences removed since the date and the posted ids the server does not know.
 */
export function syncRoutes(server: FakeServer): void {
  server
    .on('GET', 'api/task_models', (req, s) => {
      const c = companyOf(s);
      const tasks = reference(req, c.taskModels, (r) => r['active'] === false);
      const full = !req.query['sync_at'];
      const used = (key: string) => new Set(tasks.map((t) => t[key]));
      return {
        body: {
          tasks: tasks.map(wire),
          categories: c.taskCategories
            .filter((r) => full || used('category_id').has(r['id']))
            .map(wire),
          images: c.taskImages.filter((r) => full || used('image_id').has(r['id'])).map(wire),
        },
      };
    })
    .on('GET', 'api/consumables', (req, s) => ({
      body: {
        consumables: reference(req, companyOf(s).consumables, (r) => r['active'] === false).map(
          wire,
        ),
      },
    }))
    .on('GET', 'api/sites', (req, s) => ({
      body: { items: reference(req, companyOf(s).sites, isDeleted).map(wire) },
    }))
    .on('GET', 'api/badges', (req, s) => ({
      body: {
        items: reference(req, companyOf(s).badges, (r) => !r['site'] && !r['zone']).map(wire),
      },
    }))
    .on('GET', 'api/customers', (req, s) => ({
      body: { items: reference(req, companyOf(s).customers, isDeleted).map(wire) },
    }))
    .on('GET', 'api/phone_directory', (req, s) => ({
      body: reference(req, companyOf(s).contacts, isDeleted).map(wire),
    }))
    .on('GET', 'api/sync_plannings', (req, s) => {
      const c = companyOf(s);
      const occurrences = inWindow(
        req,
        s,
        c.plannedInterventions.filter((r) => !isDeleted(r)),
      );
      const keys = new Set(occurrences.map((r) => r['virtualId']));
      return {
        body: {
          items: {
            plannedInterventions: occurrences.map(wire),
            declaredInterventions: c.declaredInterventions
              .filter(
                (r) =>
                  keys.has(virtualIdOf(r['plannedIntervention'])) || inWindow(req, s, [r]).length,
              )
              .map(wire),
          },
        },
      };
    })
    .on('POST', 'api/sync_plannings', (req, s) => {
      const c = companyOf(s);
      const since = sinceOf(req);
      const changed = c.plannedInterventions.filter((r) => changedAfter(r, since));
      const known = new Set(c.plannedInterventions.flatMap((r) => [r['id'], r['virtualId']]));
      const unknown = postedIds(req).filter((id) => !known.has(id));
      return {
        body: {
          items: {
            plannedInterventions: changed.filter((r) => !isDeleted(r)).map(wire),
            declaredInterventions: c.declaredInterventions
              .filter((r) => changedAfter(r, since))
              .map(wire),
            deletedInterventions: [
              ...changed.filter(isDeleted).map((r) => r['virtualId'] as string),
              ...new Set(unknown),
            ],
          },
        },
      };
    });
  plannedChildren(
    server,
    'api/sync_plannings_tasks',
    'plannedTasks',
    'declaredTasks',
    (c) => [c.plannedTasks, c.declaredTasks],
    (r) => r['declaredInterventionId'],
  );
  plannedChildren(
    server,
    'api/sync_plannings_zones',
    'plannedZones',
    'declaredZones',
    (c) => [c.plannedZones, c.declaredZones],
    (r) => idOf(r['interventionDeclaree']),
  );
}

/**
 * What hangs off the occurrences: full, the planned records of the occurrences of the window
 * and the declared records of their declared interventions; incremental, what changed.
 */
function plannedChildren(
  server: FakeServer,
  path: string,
  plannedName: string,
  declaredName: string,
  lists: (company: FixtureCompany) => [ServerRecord[], ServerRecord[]],
  owner: (declared: ServerRecord) => unknown,
): void {
  server
    .on('GET', path, (req, s) => {
      const c = companyOf(s);
      const [planned, declared] = lists(c);
      const keys = occurrenceKeys(req, s, c);
      const interventions = declaredIdsFor(keys, c);
      return {
        body: {
          items: {
            [plannedName]: planned
              .filter((r) => !isDeleted(r) && keys.has(virtualIdOf(r['planningIntervention'])))
              .map(wire),
            [declaredName]: declared.filter((r) => interventions.has(owner(r))).map(wire),
          },
        },
      };
    })
    .on('POST', path, (req, s) => {
      const [planned, declared] = lists(companyOf(s));
      const since = sinceOf(req);
      return {
        body: {
          items: {
            [plannedName]: planned.filter((r) => changedAfter(r, since)).map(wire),
            [declaredName]: declared.filter((r) => changedAfter(r, since)).map(wire),
          },
        },
      };
    });
}

function isDeleted(record: ServerRecord): boolean {
  return !!record['deletedAt'];
}

/** When the record last changed on the server. */
function changedAt(record: ServerRecord): number {
  const text = (record['_changedAt'] ?? record['updatedAt'] ?? record['createdAt']) as string;
  return text ? Date.parse(text) : 0;
}

function changedAfter(record: ServerRecord, since: number): boolean {
  return changedAt(record) > since;
}

function sinceOf(req: RecordedRequest): number {
  // Read from the raw query: a date sent unencoded keeps its "+" of the offset.
  const raw = req.rawQuery
    .split('&')
    .find((pair) => pair.startsWith('sync_at='))
    ?.slice('sync_at='.length);
  const text = raw === undefined ? undefined : decodeURIComponent(raw);
  const since = text ? Date.parse(text) : Number.NaN;
  // A date the server cannot read gives everything, as a full list would.
  return Number.isNaN(since) ? 0 : since;
}

/** A reference list: full without `sync_at` (removed rows left out), else the changes. */
function reference(
  req: RecordedRequest,
  records: ServerRecord[],
  removed: (record: ServerRecord) => boolean,
): ServerRecord[] {
  if (!req.query['sync_at']) {
    return records.filter((r) => !removed(r));
  }
  const since = sinceOf(req);
  return records.filter((r) => changedAfter(r, since));
}

function inWindow(
  req: RecordedRequest,
  server: FakeServer,
  records: ServerRecord[],
): ServerRecord[] {
  const today = DateTime.fromJSDate(server.now()).startOf('day');
  const day = req.query['since']
    ? DateTime.fromISO(req.query['since'])
    : today.minus({ years: 10 });
  const from = day.isValid ? day.startOf('day').toMillis() : 0;
  const to = day.isValid && day < today ? today.toMillis() : Number.POSITIVE_INFINITY;
  return records.filter((r) => {
    const start = Date.parse(r['startedAt'] as string);
    return start >= from && start < to;
  });
}

function occurrenceKeys(
  req: RecordedRequest,
  server: FakeServer,
  company: FixtureCompany,
): Set<unknown> {
  return new Set(
    inWindow(
      req,
      server,
      company.plannedInterventions.filter((r) => !isDeleted(r)),
    ).map((r) => r['virtualId']),
  );
}

function declaredIdsFor(keys: Set<unknown>, company: FixtureCompany): Set<unknown> {
  return new Set(
    company.declaredInterventions
      .filter((r) => keys.has(virtualIdOf(r['plannedIntervention'])))
      .map((r) => r['id']),
  );
}

function postedIds(req: RecordedRequest): string[] {
  const ids = (req.body as { ids?: unknown } | undefined)?.ids;
  return Array.isArray(ids) ? ids.map(String) : [];
}

function virtualIdOf(link: unknown): unknown {
  return (link as { virtualId?: unknown } | null | undefined)?.virtualId;
}

function idOf(link: unknown): unknown {
  return (link as { id?: unknown } | null | undefined)?.id;
}

/** The record as sent: without the server's own members. */
function wire(record: ServerRecord): ServerRecord {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !key.startsWith('_')));
}
