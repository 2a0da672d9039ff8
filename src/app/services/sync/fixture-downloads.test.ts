/*
 * Runs the real download services against the fake server's built-in company and checks that its
 * data behaves like a coherent backend. The tests go from full lists, through edits made directly
 * on the company's records, to incremental answers that must reflect those edits. One test stores
 * the downloaded sites and badges in a test database and reads them back through the badge and
 * site helpers. The last one overrides single answers to show that a chosen step can fail while
 * the others keep serving the fixture.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Badge } from '@app/models/badge';
import { Site } from '@app/models/site';
import { BadgeUtils } from '@app/utils/badge.utils';
import { SiteUtils } from '@app/utils/site.utils';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { openTestDatabase } from '../../../../test-support/database';
import { FIXTURE_SITE_BADGE_UID } from '../../../../test-support/fake-server/fixture-company';
import { companyOf } from '../../../../test-support/fake-server/sync.routes';
import { useSignedInFakeServer } from '../../../../test-support/signed-in-fake-server';
import { ConsommableService } from './consommable.service';
import { GetAllBadgesService } from './get-all-badges.service';
import { PlannedTasksService } from './planned-tasks.service';
import { SiteService } from './site.service';
import { SyncAtInterventionService } from './sync-at-intervention.service';
import { SyncInterventionService } from './sync-intervention.service';
import { SyncPhoneBook } from './sync-phone-book.service';
import { SyncPlannedTasksService } from './sync-planned-tasks.service';
import { SyncZonesService } from './sync-zones.service';
import { TasksService } from './tasks.service';
import { ZonesService } from './zones.service';

interface Items<T = Record<string, unknown>> {
  items: Record<string, T[]>;
}

/**
 * Planned occurrences are identified by `virtualId`, which wins when present; other records fall
 * back to `id`.
 */
const ids = (records: Record<string, unknown>[]) => records.map((r) => r['virtualId'] ?? r['id']);

describe('the fake server’s fixture company', () => {
  const server = useSignedInFakeServer();
  // Evaluated at each use, in the date-with-dashes form that the `since` parameter takes.
  const today = () => ManipulationDateUtils.formatDateWithDash(ManipulationDateUtils.formatISO());
  const daysBack = (days: number) =>
    ManipulationDateUtils.formatDateWithDash(
      ManipulationDateUtils.dateToformatISO(ManipulationDateUtils.now().minus({ days })),
    );

  it('plans two visits today with their zones and tasks, and yesterday’s done visit', async () => {
    const planning = TestBed.inject(SyncInterventionService);
    const now = await planning.downloadInter<Items>(today());
    const past = await planning.downloadInter<Items>(daysBack(14));
    const todays = now.items['plannedInterventions'];
    // Filtering on today's date keeps occurrences of other days in the same answer out of the
    // count.
    expect(todays.filter((r) => String(r['startedAt']).startsWith(today()))).toHaveLength(2);
    expect(todays.every((r) => (r['site'] as { id: string }).id)).toBe(true);
    // Starting fourteen days back yields the single past occurrence and not today's two, so the
    // answer covers a limited span rather than everything from that day on.
    expect(ids(past.items['plannedInterventions'])).toEqual([expect.stringMatching(/^plan-3-/)]);
    expect(ids(past.items['declaredInterventions'])).toEqual(['di-1']);
    expect(now.items['declaredInterventions']).toEqual([]);

    const tasks = await TestBed.inject(PlannedTasksService).downloadPlannedTasks<Items>(today());
    // `pt-1` comes twice, so a task id alone does not identify a row of this list.
    expect(tasks.items['plannedTasks'].map((r) => r['id'])).toEqual([
      'pt-1',
      'pt-2',
      'pt-3',
      'pt-1',
    ]);
    // `_changedAt` is the fixture's own change stamp, which other tests set on the company's
    // records; it must not leak into an answer.
    expect(tasks.items['plannedTasks'][0]).not.toHaveProperty('_changedAt');
    const pastTasks = await TestBed.inject(PlannedTasksService).downloadPlannedTasks<Items>(
      daysBack(14),
    );
    expect(pastTasks.items['declaredTasks']).toEqual([
      { declaredInterventionId: 'di-1', declared: ['pt-4'], added: [] },
    ]);
    const zones = await TestBed.inject(ZonesService).downloadZones<Items>(today());
    expect(zones.items['plannedZones'].map((r) => r['idZone'])).toEqual([
      'zone-A1',
      'zone-A2',
      'zone-B1',
    ]);
    expect(zones.items['declaredZones']).toEqual([]);
  });

  it('serves reference lists in full, and only the changes with their removal marks after a date', async () => {
    const company = companyOf(server());
    const lastRun = ManipulationDateUtils.formatISO();
    // One minute ahead makes the edits below strictly later than `lastRun`, even though both
    // moments are taken almost together.
    const later = ManipulationDateUtils.dateToformatISO(
      ManipulationDateUtils.now().plus({ minutes: 1 }),
    );
    // Three ways of withdrawing a record are set up here: a site gets a deletion date, a badge
    // loses its zone, and a consumable is made inactive.
    company.sites[2]['deletedAt'] = later;
    company.sites[2]['updatedAt'] = later;
    company.badges[1]['zone'] = null;
    company.badges[1]['updatedAt'] = later;
    company.consumables[0]['active'] = false;
    company.consumables[0]['_changedAt'] = later;

    const sites = TestBed.inject(SiteService);
    const full = (await sites.downloadSites<{ items: Record<string, unknown>[] }>()).items;
    // The deleted site is left out of the full list but is the sole entry among the changes, which
    // is how a client learns that it has to drop it.
    expect(ids(full)).toEqual(['site-A', 'site-B']);
    const changes = (await sites.downloadSites<{ items: Record<string, unknown>[] }>(lastRun))
      .items;
    expect(ids(changes)).toEqual(['site-C']);

    const badges = TestBed.inject(GetAllBadgesService);
    const allBadges = (await badges.downloadAllBadges<{ items: Record<string, unknown>[] }>())
      .items;
    expect(ids(allBadges)).toEqual(['badge-1', 'badge-3', 'badge-4']);
    const badgeChanges = (
      await badges.downloadAllBadges<{ items: Record<string, unknown>[] }>(lastRun)
    ).items;
    // A badge attached to neither site nor zone is missing from the full list above, yet comes as
    // a change with both set to null. Those nulls are its removal mark.
    expect(badgeChanges).toEqual([
      expect.objectContaining({ id: 'badge-2', site: null, zone: null }),
    ]);

    const catalogue = TestBed.inject(ConsommableService);
    // This answer carries its list under `consumables`, not under `items` as sites and badges do.
    const withdrawn = await catalogue.downloadConsommable<{ consumables: { id: string }[] }>(
      lastRun,
    );
    expect(withdrawn.consumables.map((r) => r.id)).toEqual(['cons-1']);
    // An encoded colon in the raw query confirms that this service escapes its date.
    expect(server().requestsTo('GET', 'api/consumables')[0].rawQuery).toContain('%3A');

    const models =
      await TestBed.inject(TasksService).downloadTasksModel<Record<string, unknown[]>>();
    expect(Object.keys(models)).toEqual(['tasks', 'categories', 'images']);
    expect(models['tasks']).toHaveLength(4);
    const contacts =
      await TestBed.inject(SyncPhoneBook).downloadphonebook<{ lastName: string }[]>();
    expect(contacts.map((r) => r.lastName)).toContain('Lefèvre');
  });

  it('answers incremental planning with changes, removals and unknown posted ids', async () => {
    const company = companyOf(server());
    const lastSync = ManipulationDateUtils.formatISO();
    const later = ManipulationDateUtils.dateToformatISO(
      ManipulationDateUtils.now().plus({ minutes: 1 }),
    );
    // The first planned occurrence is skipped; of the next two, one is edited and the other
    // deleted.
    const [, morning, afternoon] = company.plannedInterventions;
    morning['instruction'] = 'Badge à l’accueil';
    morning['updatedAt'] = later;
    afternoon['deletedAt'] = later;
    afternoon['updatedAt'] = later;
    company.plannedTasks[1]['deletedAt'] = later;
    company.plannedTasks[1]['_changedAt'] = later;

    // One posted id is known and one is not, while the deleted occurrence's id is deliberately not
    // posted.
    const posted = [String(morning['virtualId']), 'gone-plan'];
    const answer = await TestBed.inject(SyncAtInterventionService).downloadInter<Items>(
      lastSync,
      posted,
    );
    expect(ids(answer.items['plannedInterventions'])).toEqual([morning['virtualId']]);
    // The deleted occurrence is listed although it was not posted, followed by the posted id that
    // the company does not know. Both tell the client to remove the occurrence.
    expect(answer.items['deletedInterventions']).toEqual([afternoon['virtualId'], 'gone-plan']);
    expect(answer.items['declaredInterventions']).toEqual([]);
    const tasks = await TestBed.inject(SyncPlannedTasksService).downloadPlannedTasks<Items>(
      lastSync,
      posted,
    );
    // A removed task is reported differently from a removed occurrence: it stays in `plannedTasks`
    // as a row bearing `deletedAt`.
    expect(tasks.items['plannedTasks']).toEqual([
      expect.objectContaining({ id: 'pt-2', deletedAt: later }),
    ]);
    const zones = await TestBed.inject(SyncZonesService).downloadZones<Items>(lastSync, posted);
    // No zone was edited, so both lists come back present but empty.
    expect(zones.items).toEqual({ plannedZones: [], declaredZones: [] });
  });

  it('its badges and sites, stored as received, are what the badge reading finds', async () => {
    const db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    try {
      const sites = (await TestBed.inject(SiteService).downloadSites<{ items: object[] }>()).items;
      // Sites are saved before badges, so the sites and zones that the badges refer to already
      // have rows.
      await Site.getRepository().save(Site.createArrayFromJson(sites));
      const badges = (
        await TestBed.inject(GetAllBadgesService).downloadAllBadges<{ items: object[] }>()
      ).items;
      await Badge.getRepository().save(Badge.createArrayFromJson(badges));
      const siteBadge = await BadgeUtils.getBadgeByUuid(FIXTURE_SITE_BADGE_UID);
      expect(siteBadge?.site?.name).toBe('Les Lilas');
      // This badge sits on a zone, so its site is reached through the zone instead of directly as
      // for the site badge above.
      expect((await BadgeUtils.getBadgeByUuid('04A1B2C3D4E5F6'))?.zone?.site?.id).toBe('site-A');
      expect((await SiteUtils.getSiteById('site-A'))?.zones?.map((z) => z.name).sort()).toEqual([
        'Hall',
        'Parking',
      ]);
    } finally {
      // Closing in `finally` releases the database even when an expectation fails.
      await db.close();
    }
  });

  it('any step can fail by status, by a dropped connection, or only for one query value', async () => {
    // The failure is tied to one `since` value and to one use. The call for today does not match
    // and leaves it unspent, the first call for fourteen days back consumes it, and the repeat of
    // that call gets the fixture again.
    server().answer('GET', 'api/sync_plannings', { status: 500 }, 1, {
      query: { since: daysBack(14) },
    });
    server().answer('GET', 'api/badges', { dropConnection: true }, 1);
    const planning = TestBed.inject(SyncInterventionService);
    await expect(planning.downloadInter(today())).resolves.toBeDefined();
    await expect(planning.downloadInter(daysBack(14))).rejects.toMatchObject({ httpStatus: 500 });
    await expect(planning.downloadInter(daysBack(14))).resolves.toBeDefined();
    // A dropped connection has no HTTP status, so it is reported as status 0 with its own message,
    // distinct from a server error.
    await expect(TestBed.inject(GetAllBadgesService).downloadAllBadges()).rejects.toMatchObject({
      httpStatus: 0,
      httpMessage: 'NO INTERNET',
    });
  });
});
