/*
 * Checks how ZonePlanning pairs a planned zone with its visits, and how PlannedZoneUtils.get turns
 * lists of both into one row per area. Most rows are built in memory, with relations set by hand
 * on the objects, because a row completes itself from what is already loaded. The database matters
 * where an area has to be read: for a name found by id and for the grouping into rows. Times are
 * written for one day at +02:00 unless a test is about offsets.
 */
import { Area } from '@app/models/area';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedZone } from '@app/models/planned-zone';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { PlannedZoneUtils } from '@app/utils/planned-zone.utils';
import { PlanningStatusUtils } from '@app/utils/planning-status.utils';
import { Settings } from 'luxon';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { ZonePlanning } from './zone-planning';

/**
 * Its visits and its occurrence are left unset unless a test passes them, which stands for
 * relations that were not loaded.
 */
function plannedZone(fields: Partial<PlannedZone> = {}): PlannedZone {
  return Object.assign(new PlannedZone(), {
    virtualId: 'pz-1',
    id: 'srv-pz-1',
    idZone: 'area-1',
    zoneName: 'Hall',
    ...fields,
  });
}

/**
 * Passing null as the end makes a visit still under way. Extra fields are spread last, so a test
 * can replace the area or attach relations.
 */
function visit(
  id: string,
  startedAt: string,
  finishedAt: string | null,
  fields: Partial<DeclaredZone> = {},
) {
  return Object.assign(new DeclaredZone(), {
    id,
    idZone: 'area-1',
    startedAt,
    finishedAt,
    ...fields,
  });
}

/**
 * For example, 10:00:00 becomes 2022-05-24T10:00:00+02:00.
 */
const t = (time: string) => `2022-05-24T${time}+02:00`;

describe('ZonePlanning', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
  });

  // Undone after each test, including those that never touched the clock or the zone, so no test
  // depends on which one ran before it.
  afterEach(async () => {
    vi.useRealTimers();
    Settings.defaultZone = 'system';
    await db.close();
  });

  // Unrealized needs at least one visit, so an occurrence long over does not change an unvisited
  // zone. By the time idZone is read, the awaited calls have given the constructor's background
  // work time to set it.
  it('a planned zone never visited stays planned, even after the occurrence, and reads its planned name', async () => {
    const occurrence = Object.assign(new PlanningIntervention(), {
      startedAt: t('06:00:00'),
      finishedAt: t('07:00:00'),
    });
    const row = new ZonePlanning(plannedZone({ planningIntervention: occurrence }), undefined);
    expect(await PlanningStatusUtils.getZoneStatus(row)).toBe('planned');
    expect(await row.getNomZone()).toBe('Hall');
    expect(row.hasDeclared()).toBe(false);
    expect(row.idZone).toBe('area-1');
  });

  // The visit is the same in both rows. Only the presence of a planned zone separates the two
  // statuses.
  it('a finished visit of an area without plan reads no_previ_finished; with a plan, finished', async () => {
    const unplanned = new ZonePlanning(undefined, [visit('v', t('10:00:00'), t('10:20:00'))]);
    expect(await PlanningStatusUtils.getZoneStatus(unplanned)).toBe('no_previ_finished');
    const planned = new ZonePlanning(plannedZone(), [visit('v', t('10:00:00'), t('10:20:00'))]);
    expect(await PlanningStatusUtils.getZoneStatus(planned)).toBe('finished');
  });

  it('the last visit decides: a second visit under way makes the row current', async () => {
    const first = visit('first', t('10:00:00'), t('10:20:00'));
    const second = visit('second', t('10:40:00'), null);
    // The visits are given latest first on purpose: the row has to sort them by start, 10:00 then
    // 10:40, before it can tell the first from the last.
    const row = new ZonePlanning(plannedZone(), [second, first]);
    expect(await row.isRunning()).toBe(true);
    expect((await row.firstDeclaredZone())?.id).toBe('first');
    expect((await row.lastDeclaredZone())?.id).toBe('second');
    expect(row.hasDeclared()).toBe(true);
  });

  // Only the visit that began last is asked for its end. The one of 10:00 stays open, yet the one
  // of 10:40 ended at 10:50, and that settles the row.
  it('an ended later visit makes the row finished although an earlier one has no end', async () => {
    const row = new ZonePlanning(plannedZone(), [
      visit('late', t('10:40:00'), t('10:50:00')),
      visit('early', t('10:00:00'), null),
    ]);
    expect(await PlanningStatusUtils.getZoneStatus(row)).toBe('finished');
  });

  // 10:00 at +02:00 is 08:00 UTC, half an hour before the visit written 08:30 at +00:00. Sorting
  // the texts would put them the other way round.
  it('orders visits by their instant, each text read with its own offset', async () => {
    const row = new ZonePlanning(undefined, [
      visit('paris-10h', t('10:00:00'), t('10:05:00')),
      visit('utc-8h30', '2022-05-24T08:30:00+00:00', '2022-05-24T08:35:00+00:00'),
    ]);
    expect((await row.lastDeclaredZone())?.id).toBe('utc-8h30');
  });

  // The end that counts is that of the intervention attached to the last visit, not that of the
  // visit. As isPlanned() itself excludes unrealized rows, the two answers cannot both be true.
  it('is unrealized when the visit’s intervention has ended, and then no longer planned', async () => {
    const ended = Object.assign(new InterventionDeclaree(), {
      id: 'i',
      startedAt: t('09:00:00'),
      finishedAt: '',
    });
    const row = new ZonePlanning(plannedZone(), [
      visit('v', '', null, { interventionDeclaree: ended }),
    ]);
    expect(await row.isUnrealized()).toBe(true);
    expect(await row.isPlanned()).toBe(false);
    expect(await PlanningStatusUtils.getZoneStatus(row)).toBe('unrealized');
  });

  // The window comes from the planned zone's occurrence, 09:00 to 11:00 around a clock set at
  // 10:00. If that relation is absent there is no window to compare with, and the answer is false.
  it('is late inside its occurrence window when loaded, never without the occurrence', async () => {
    Settings.defaultZone = 'Europe/Paris';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(t('10:00:00')));
    const occurrence = Object.assign(new PlanningIntervention(), {
      startedAt: t('09:00:00'),
      finishedAt: t('11:00:00'),
    });
    expect(await new ZonePlanning(plannedZone({ planningIntervention: occurrence })).isLate()).toBe(
      true,
    );
    expect(await new ZonePlanning(plannedZone()).isLate()).toBe(false);
  });

  // The window is 09:00 to 11:00 in Paris, so 10:00 falls inside. Read as bare hours, 10:00 would
  // come after the written end of 09:00 and the row would not be late.
  it('is late inside a window written in UTC on a phone in Paris', async () => {
    Settings.defaultZone = 'Europe/Paris';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2022-05-24T10:00:00+02:00'));
    const occurrence = Object.assign(new PlanningIntervention(), {
      startedAt: '2022-05-24T07:00:00Z',
      finishedAt: '2022-05-24T09:00:00+00:00',
    });
    expect(await new ZonePlanning(plannedZone({ planningIntervention: occurrence })).isLate()).toBe(
      true,
    );
  });

  it('copies the planned zone’s loaded visits into an empty list', async () => {
    const loaded = [visit('a', t('10:00:00'), t('10:10:00'))];
    const row = new ZonePlanning(plannedZone({ zoneDeclaree: loaded }), []);
    const list = await row.declaredZoneArray();
    expect(list?.map((zone) => zone.id)).toEqual(['a']);
    // The list must be a copy, because the row sorts and extends its own list and would otherwise
    // change the planned zone's relation.
    expect(list).not.toBe(loaded);
  });

  it('takes its planned zone from the last visit once that visit is known', async () => {
    const pz = plannedZone();
    const row = new ZonePlanning(undefined, [visit('v', t('10:00:00'), null, { plannedZone: pz })]);
    // The planned zone is read from the last visit already held by the row, so that visit has to
    // be worked out first.
    await row.lastDeclaredZone();
    expect(await row.plannedZone()).toBe(pz);
    expect(await row.isCreated()).toBe(false);
  });

  it('completes each step at most once per 5 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(t('10:00:00')));
    const pz = plannedZone();
    const row = new ZonePlanning(pz, []);
    // The list is empty and the planned zone has no loaded visits, so this attempt finds nothing
    // but still starts the 5 s delay.
    await row.declaredZoneArray();
    // The relation arrives later: within 5 s nothing is retried.
    pz.zoneDeclaree = [visit('a', t('09:00:00'), t('09:10:00'))];
    vi.setSystemTime(new Date(Date.parse(t('10:00:00')) + 5000));
    expect(await row.declaredZoneArray()).toEqual([]);
    vi.setSystemTime(new Date(Date.parse(t('10:00:00')) + 5001));
    expect((await row.declaredZoneArray())?.map((zone) => zone.id)).toEqual(['a']);
  });

  it('reads the area name by its id when the visit was loaded bare, and stores the link', async () => {
    await Area.getRepository().save({ id: 'area-1', name: 'Salle de réunion' });
    // The intervention and the planned zone are saved before the visit that links to them.
    await InterventionDeclaree.getRepository().save({ id: 'inter', startedAt: t('09:00:00') });
    await db.dataSource.getRepository('plannedZone').save({ virtualId: 'pz-gone', id: 'x' });
    await DeclaredZone.getRepository().save(
      visit('v', t('10:00:00'), null, {
        interventionDeclaree: { id: 'inter' } as InterventionDeclaree,
        plannedZone: { virtualId: 'pz-gone' } as PlannedZone,
      }),
    );
    // The planned zone row is purged; its link stays stored on the visit.
    await PlannedZone.clear();
    const bare = (await DeclaredZone.findOne({
      where: { id: 'v' },
      relations: { zone: true, plannedZone: true, interventionDeclaree: true },
    }))!;
    // The relation reads null because its row is gone, so the name cannot come from the planned
    // zone and has to be found through the visit's idZone.
    expect(bare.plannedZone).toBeNull();
    const row = new ZonePlanning(undefined, [bare]);
    expect(await row.getNomZone()).toBe('Salle de réunion');
    // Read in plain SQL because the loaded relation hides the stored link. Saving the area on the
    // visit must fill zoneId and leave the other two links as they were, even though one of them
    // was loaded as null.
    const raw = await db.dataSource.query(
      'SELECT zoneId, plannedZoneVirtualId, interventionDeclareeId FROM declaredZone WHERE id = ?',
      ['v'],
    );
    expect(raw).toEqual([
      { zoneId: 'area-1', plannedZoneVirtualId: 'pz-gone', interventionDeclareeId: 'inter' },
    ]);
  });

  it('lists the reportings of its visits in their start order after a status question', async () => {
    const row = new ZonePlanning(undefined, [
      visit('b', t('11:00:00'), t('11:10:00'), { reportings: [{ id: 'r-b' }] as never }),
      visit('a', t('10:00:00'), t('10:10:00'), {
        reportings: [{ id: 'r-a1' }, { id: 'r-a2' }] as never,
      }),
    ]);
    // The list is sorted while the last visit is being worked out. The reporting list itself does
    // not sort, so it relies on such a question having been asked first.
    await row.isFinished();
    expect((await row.getReportingList()).map((reporting) => reporting.id)).toEqual([
      'r-a1',
      'r-a2',
      'r-b',
    ]);
    expect(await row.hasReporting()).toBe(true);
  });
});

describe('PlannedZoneUtils.get', () => {
  let db: TestDatabase;

  // Cave carries a disabling date. It is both planned and visited in the grouping test, and still
  // must not produce a row.
  beforeEach(async () => {
    db = await openTestDatabase();
    await Area.getRepository().save([
      { id: 'hall', name: 'Hall' },
      { id: 'bureaux', name: 'Bureaux' },
      { id: 'cave', name: 'Cave', disabledAt: t('06:00:00') },
      { id: 'toit', name: 'Toit' },
    ]);
  });

  afterEach(() => db.close());

  // Hall is planned twice: hall-2 replaces hall-1 but keeps the first position, ahead of Bureaux.
  // Toit has no plan and comes last, with its two visits gathered in one row.
  it('one row per area: planned areas first (a later planned zone in the first one’s place), then visited ones', async () => {
    const rows = await PlannedZoneUtils.get(
      [
        plannedZone({ virtualId: 'hall-1', idZone: 'hall' }),
        plannedZone({ virtualId: 'bureaux-1', idZone: 'bureaux' }),
        plannedZone({ virtualId: 'hall-2', idZone: 'hall' }),
        plannedZone({ virtualId: 'cave-1', idZone: 'cave' }),
      ],
      [
        visit('v-toit-1', t('10:00:00'), t('10:05:00'), { idZone: 'toit' }),
        visit('v-hall', t('09:00:00'), t('09:30:00'), { idZone: 'hall' }),
        visit('v-cave', t('09:40:00'), t('09:45:00'), { idZone: 'cave' }),
        visit('v-toit-2', t('11:00:00'), null, { idZone: 'toit' }),
      ],
    );
    // The constructor starts this work without waiting for it, so it is awaited here before idZone
    // is read.
    await Promise.all(rows.map((row) => row.setIdZone()));
    expect(rows.map((row) => row.idZone)).toEqual(['hall', 'bureaux', 'toit']);
    expect((await rows[0].plannedZone())?.virtualId).toBe('hall-2');
    expect((await rows[0].declaredZoneArray())?.map((zone) => zone.id)).toEqual(['v-hall']);
    expect((await rows[2].declaredZoneArray())?.map((zone) => zone.id)).toEqual([
      'v-toit-1',
      'v-toit-2',
    ]);
    // The visit of 11:00 has no end and is the later of the two, so the row is current although
    // the one of 10:00 is finished.
    expect(await PlanningStatusUtils.getZoneStatus(rows[2])).toBe('current');
  });

  it('missing lists count as empty', async () => {
    expect(await PlannedZoneUtils.get(undefined, null)).toEqual([]);
  });
});
