/*
 * Checks the lookups, durations and purges of declared and planned zones, mostly against a
 * database that is opened for each test and closed after it. The outer setup stores the parent
 * rows first, one area and two interventions; saveZones then adds visits under 'inter' unless a
 * row names another owner. Purge tests compare the ids that remain. The duration tests and one
 * planned-zone test work on unsaved objects instead.
 */
import { Area } from '@app/models/area';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedZone } from '@app/models/planned-zone';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { PlannedZoneUtils } from './planned-zone.utils';
import { zoneDeclareeUtils } from './zone-declaree.utils';

/**
 * Puts a time on one fixed day and offset: t('08:10:00') gives 2022-05-24T08:10:00+02:00.
 */
const t = (time: string) => `2022-05-24T${time}+02:00`;

describe('zone repositories', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
    await Area.getRepository().save({ id: 'hall', name: 'Hall' });
    await InterventionDeclaree.getRepository().save([
      { id: 'inter', startedAt: t('08:00:00') },
      { id: 'other', startedAt: t('07:00:00') },
    ]);
  });

  // The real clock is restored here rather than in the test that fakes it, so a failed expectation
  // there cannot leave later tests with a frozen time.
  afterEach(async () => {
    vi.useRealTimers();
    await db.close();
  });

  // The default owner stands before the spread, so a row that names its own interventionDeclaree
  // replaces it.
  function saveZones(...rows: Partial<DeclaredZone>[]) {
    return DeclaredZone.getRepository().save(
      rows.map((row) => ({
        interventionDeclaree: { id: 'inter' } as InterventionDeclaree,
        ...row,
      })),
    );
  }

  // Sorted, so expectations do not depend on the order in which the database returns rows.
  const ids = async () => (await DeclaredZone.find()).map((row) => row.id).sort();

  describe('running declared zone', () => {
    it('is the first one stored whose end is NULL; an empty end text is not running', async () => {
      // Two zones have no end at all, so finding 'first-open' shows that the one stored earlier
      // wins over 'second-open'.
      await saveZones(
        { id: 'empty-end', startedAt: t('08:10:00'), finishedAt: '', idZone: 'hall' },
        {
          id: 'first-open',
          startedAt: t('08:20:00'),
          idZone: 'hall',
          zone: { id: 'hall' } as Area,
        },
        { id: 'second-open', startedAt: t('08:30:00'), idZone: 'hall' },
      );
      const running = await zoneDeclareeUtils.getRunningZone();
      expect(running?.id).toBe('first-open');
      expect(running?.interventionDeclaree?.id).toBe('inter');
    });

    it('attaches the area found by its id to the answer only', async () => {
      // Saved with idZone but without the zone relation, so the area in the answer has to come
      // from the lookup by id.
      await saveZones({ id: 'z', startedAt: t('08:10:00'), idZone: 'hall' });
      const running = await zoneDeclareeUtils.getRunningZone();
      expect(running?.zone?.name).toBe('Hall');
      // Raw SQL reads the column past the entity mapping; a NULL zoneId shows that the attached
      // area was not written back.
      const raw = await db.dataSource.query('SELECT zoneId FROM declaredZone WHERE id = ?', ['z']);
      expect(raw).toEqual([{ zoneId: null }]);
    });

    it('answers nothing when every declared zone has ended', async () => {
      await saveZones({ id: 'z', startedAt: t('08:10:00'), finishedAt: t('08:20:00') });
      expect(await zoneDeclareeUtils.getRunningZone()).toBeUndefined();
    });
  });

  describe('lookups', () => {
    beforeEach(async () => {
      // Each filter has a row to reject: 'b1' is in the right intervention but another area, 'x'
      // in the right area but another intervention. The single photo hangs on reporting 'r' of
      // 'a2', which is where a count of 1 is expected.
      await saveZones(
        { id: 'a1', startedAt: t('08:10:00'), idZone: 'hall' },
        { id: 'b1', startedAt: t('08:20:00'), idZone: 'bureaux' },
        { id: 'a2', startedAt: t('08:30:00'), idZone: 'hall' },
        {
          id: 'x',
          startedAt: t('07:10:00'),
          idZone: 'hall',
          interventionDeclaree: { id: 'other' } as InterventionDeclaree,
        },
      );
      await Reporting.getRepository().save({
        id: 'r',
        declared_zone: { id: 'a2' } as DeclaredZone,
      });
      await ReportingPhoto.getRepository().save({ id: 'p', reporting: { id: 'r' } as Reporting });
    });

    it('the visits of one area in one intervention, in storage order, with photo counts', async () => {
      const visits = await zoneDeclareeUtils.getDeclaredZonesOfInterDeclareeWithZoneId(
        'inter',
        'hall',
      );
      expect(visits.map((zone) => zone.id)).toEqual(['a1', 'a2']);
      expect(visits[1].reportings?.map((r) => r.photoZoneCount)).toEqual([1]);
      // The intervention is joined for the filter without being selected, so it is absent from the
      // rows.
      expect(visits[0].interventionDeclaree).toBeUndefined();
      expect(
        await zoneDeclareeUtils.getDeclaredZonesOfInterDeclareeWithZoneId('inter', 'cave'),
      ).toEqual([]);
    });

    it('every visit of an intervention, and one visit by id', async () => {
      expect(
        (await zoneDeclareeUtils.getDeclaredZonesOfInterDeclaree('inter')).map((z) => z.id),
      ).toEqual(['a1', 'b1', 'a2']);
      const one = await zoneDeclareeUtils.getDeclaredZoneById('a2');
      expect(one?.interventionDeclaree?.id).toBe('inter');
      expect(one?.reportings?.[0].photoZoneCount).toBe(1);
      expect(
        (await zoneDeclareeUtils.getMinimalDeclaredZoneById('a2'))?.reportings?.map((r) => r.id),
      ).toEqual(['r']);
      expect(await zoneDeclareeUtils.getDeclaredZoneById('zz')).toBeUndefined();
    });
  });

  describe('total declared duration', () => {
    // Unsaved objects are enough, since the sum reads just the two texts of each visit.
    const zone = (startedAt: string, finishedAt?: string) =>
      Object.assign(new DeclaredZone(), { startedAt, finishedAt });

    // 45 min 30 s make 2730 seconds. In the last row the offsets matter: 13:00 at +02:00 is 11:00
    // UTC and 12:30 at +01:00 is 11:30 UTC, so the visit lasts 1800 seconds although its end text
    // reads earlier.
    it.each([
      ['no list', undefined, undefined],
      ['an empty list', [], undefined],
      [
        '13:00:00 to 13:45:30',
        [zone('2022-05-24T13:00:00+02:00', '2022-05-24T13:45:30+02:00')],
        2730,
      ],
      [
        'visits of 600 s and 300 s',
        [zone(t('10:00:00'), t('10:10:00')), zone(t('11:00:00'), t('11:05:00'))],
        900,
      ],
      [
        'texts in two offsets',
        [zone('2022-05-24T13:00:00+02:00', '2022-05-24T12:30:00+01:00')],
        1800,
      ],
    ])('%s gives %j', (_label, list, total) => {
      expect(zoneDeclareeUtils.getDurationTotalDeclared(list as DeclaredZone[] | undefined)).toBe(
        total,
      );
    });

    it('a running visit counts up to now', () => {
      // Date alone is faked, so timers behave as usual. The clock stands 40 seconds after the
      // start of the visit.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2022-05-24T11:00:40+02:00'));
      expect(zoneDeclareeUtils.getDurationTotalDeclared([zone(t('11:00:00'))])).toBe(40);
    });
  });

  describe('purges', () => {
    it('a refused end scan removes the whole visit; its reportings stay', async () => {
      // 's2' is the end scan of 'ended' while its start scan 's1' is not in the purge list, so a
      // match on either side is enough. The reporting saved next points at 'ended' to show that it
      // outlives its visit.
      await saveZones(
        { id: 'ended', startedAt: t('08:10:00'), scanUuidStart: 's1', scanUuidFinish: 's2' },
        { id: 'kept', startedAt: t('08:20:00'), scanUuidStart: 's3' },
      );
      await Reporting.getRepository().save({
        id: 'r',
        declared_zone: { id: 'ended' } as DeclaredZone,
      });
      await zoneDeclareeUtils.purgeZoneDeclareeFromScan(['s2']);
      expect(await ids()).toEqual(['kept']);
      expect(await Reporting.count()).toBe(1);
      await zoneDeclareeUtils.purgeZoneDeclaree('kept');
      expect(await ids()).toEqual([]);
    });

    it('by age goes by createdAt: visits made on the phone, without one, stay', async () => {
      // The two dated downloads both start on 24 May, after the cut-off, so it is createdAt that
      // decides: the one equal to the cut-off goes, the one a second later stays. 'phone' started
      // in January and still stays.
      await saveZones(
        { id: 'phone', startedAt: '2022-01-01T08:00:00+01:00' },
        { id: 'downloaded-old', startedAt: t('08:00:00'), createdAt: '2022-05-10T10:00:00+02:00' },
        { id: 'downloaded-new', startedAt: t('08:00:00'), createdAt: '2022-05-10T10:00:01+02:00' },
        { id: 'downloaded-blank', startedAt: t('08:00:00'), createdAt: '' },
      );
      await zoneDeclareeUtils.deleteOldDeclaredZone('2022-05-10T10:00:00+02:00');
      expect(await ids()).toEqual(['downloaded-blank', 'downloaded-new', 'phone']);
    });

    it('planned zones go by their start, the cut-off included, an empty start kept', async () => {
      // 'cut' lies exactly on the limit and is deleted, 'after' is one second past it and stays.
      await PlannedZone.getRepository().save([
        { virtualId: 'cut', id: '1', startedAt: '2022-05-10T10:00:00+02:00' },
        { virtualId: 'after', id: '2', startedAt: '2022-05-10T10:00:01+02:00' },
        { virtualId: 'none', id: '3' },
        { virtualId: 'blank', id: '4', startedAt: '' },
      ]);
      await PlannedZoneUtils.deleteOldPlannedZones('2022-05-10T10:00:00+02:00');
      expect((await PlannedZone.find()).map((row) => row.virtualId).sort()).toEqual([
        'after',
        'blank',
        'none',
      ]);
    });
  });

  describe('planned zones', () => {
    it('the planned zone of an area is the first in the occurrence’s list; none without occurrence', () => {
      // Both zones name the same area, so the list order decides. The lookup reads objects in
      // memory and needs no stored rows.
      const first = Object.assign(new PlannedZone(), { virtualId: 'first', idZone: 'hall' });
      const second = Object.assign(new PlannedZone(), { virtualId: 'second', idZone: 'hall' });
      const intervention = Object.assign(new InterventionDeclaree(), {
        plannedIntervention: { plannedZones: [first, second] },
      });
      expect(PlannedZoneUtils.getPlannedZoneByIdZone('hall', intervention)?.virtualId).toBe(
        'first',
      );
      expect(PlannedZoneUtils.getPlannedZoneByIdZone('cave', intervention)).toBeUndefined();
      expect(
        PlannedZoneUtils.getPlannedZoneByIdZone(
          'hall',
          Object.assign(new InterventionDeclaree(), { plannedIntervention: null }),
        ),
      ).toBeUndefined();
    });

    it('loads one planned zone with its visits', async () => {
      // Stored before the visit, which refers to it by virtualId 'pz' and not by its id '1'.
      await PlannedZone.getRepository().save({ virtualId: 'pz', id: '1', idZone: 'hall' });
      await saveZones({
        id: 'v',
        startedAt: t('08:10:00'),
        plannedZone: { virtualId: 'pz' } as PlannedZone,
      });
      const found = await PlannedZoneUtils.getPlannedZoneById('pz');
      expect(found?.zoneDeclaree?.map((zone) => zone.id)).toEqual(['v']);
    });
  });
});
