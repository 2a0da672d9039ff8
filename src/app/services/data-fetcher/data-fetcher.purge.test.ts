/*
 * Exercises the daily purge of a real test database through DataFetcherService, with the clock
 * pinned so the retention limit is a fixed instant. Each test stores rows dated around that limit,
 * calls purgeOldData, then reads the tables to see what is left. Two rules are checked together: a
 * record goes once its instant reaches the limit, but unsent data stays, along with whatever it
 * hangs on. The clock must be set before the purge runs, since the limit the rows are built from
 * is computed from the same pinned time.
 */
import { TestBed } from '@angular/core/testing';
import { DatiModel } from '@app/models/dati-model';
import { DeclaredTask } from '@app/models/declared-task';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedTask } from '@app/models/planned-task';
import { PlannedZone } from '@app/models/planned-zone';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { Scan } from '@app/models/scan';
import { AgentConstant } from '@app/utils/agent-constant';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { DateTime } from 'luxon';
import { TestDatabase } from '../../../../test-support/database';
import { openSignedInSession } from '../../../../test-support/signed-in-session';
import { DataFetcherService } from './data-fetcher.service';

/**
 * Has no offset, so it is read in the zone of the machine running the tests. Its milliseconds are
 * zero, which is what lets iso() drop them from the dates derived from it.
 */
const NOW = DateTime.fromISO('2024-03-12T10:00:00');
const iso = (date: DateTime) => date.toISO({ suppressMilliseconds: true })!;
/**
 * Luxon subtracts calendar days, so the limit keeps the 10:00 wall time even across a clock
 * change.
 */
const LIMIT = NOW.minus({ days: AgentConstant.data_retention_period });

function scan(uuid: string, at: DateTime, sent = true): Promise<Scan> {
  return Object.assign(new Scan(), {
    scan_uuid: uuid,
    scan_type: 'NFC',
    scan_dateheure: iso(at),
    scan_synchro: sent,
  }).save();
}

/**
 * By default the visit ran from two hours to one hour before the limit with its infos sent, so age
 * alone would remove it. Since fields is spread last, a test can override any default.
 */
function intervention(
  id: string,
  fields: Partial<InterventionDeclaree> = {},
): Promise<InterventionDeclaree> {
  return Object.assign(new InterventionDeclaree(), {
    id,
    startedAt: iso(LIMIT.minus({ hours: 2 })),
    finishedAt: iso(LIMIT.minus({ hours: 1 })),
    info_synchro: true,
    ...fields,
  }).save();
}

describe('DataFetcherService daily purge', () => {
  let db: TestDatabase;
  let fetcher: DataFetcherService;

  beforeEach(async () => {
    db = await openSignedInSession('http://127.0.0.1:9');
    fetcher = TestBed.inject(DataFetcherService);
    // Only Date is faked. Timers stay real, so asynchronous work that relies on them still
    // completes while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW.toJSDate());
  });
  afterEach(() => {
    vi.useRealTimers();
    // The promise is returned so that the runner waits for the database to close before the next
    // test opens its own.
    return db.close();
  });

  // The limit itself counts as expired: a scan at exactly 10:00:00 on the limit day is deleted,
  // one at 10:00:01 is kept.
  it('a sent scan dated at the limit goes, one a second later stays', async () => {
    await scan('at-limit', LIMIT);
    await scan('after', LIMIT.plus({ seconds: 1 }));

    await fetcher.purgeOldData();

    expect((await Scan.find()).map((row) => row.scan_uuid)).toEqual(['after']);
  });

  it('purges once a calendar day for each start of the app, and again after midnight', async () => {
    await scan('first', LIMIT.minus({ days: 1 }));
    await fetcher.purgeOldData();
    await scan('second', LIMIT.minus({ days: 1 }));

    // At 23:59:59.999 on the same day the second scan is already past the limit, so its survival
    // shows that the purge was skipped. One millisecond later, at midnight, the next call removes
    // it.
    vi.setSystemTime(NOW.endOf('day').toJSDate());
    await fetcher.purgeOldData();
    expect((await Scan.find()).map((row) => row.scan_uuid)).toEqual(['second']);

    vi.setSystemTime(NOW.plus({ days: 1 }).startOf('day').toJSDate());
    await fetcher.purgeOldData();
    expect(await Scan.count()).toBe(0);
  });

  it('a failing deletion stops the purge there, and it is not tried again that day', async () => {
    await scan('old', LIMIT.minus({ days: 1 }));
    await Object.assign(new PlanningIntervention(), {
      virtualId: 'v-old',
      id: 'p-old',
      startedAt: iso(LIMIT.minus({ days: 1 })),
    }).save();
    // Rejects the first call only. A second purge that day would reach the real deletion and
    // remove p-old, so the row still being there at the end proves no second attempt was made.
    vi.spyOn(PlanningInterventionUtils, 'deleteOldIntervention').mockRejectedValueOnce('disk');

    await expect(fetcher.purgeOldData()).rejects.toBe('disk');
    await fetcher.purgeOldData();

    expect(await Scan.count()).toBe(0);
    expect(await PlanningIntervention.count()).toBe(1);
  });

  describe('each record is judged by its instant, whatever the offset its date is written in', () => {
    /** One visit's records, every date the given instant as the server could write it. */
    async function visit(name: string, instant: DateTime, offset: string): Promise<void> {
      // Changing the zone keeps the instant and alters only its text. With a limit of 10:00Z, an
      // hour inside is 11:00Z, written 07:00-04:00, which sorts before the limit as plain text
      // although it is later in time.
      const date = instant.setZone(offset === 'Z' ? 'utc' : `UTC${offset}`).toISO({
        suppressMilliseconds: true,
      })!;
      await scan(`scan-${name}`, instant);
      // The scan helper writes the date in the machine's own offset, so the column is rewritten
      // here with the offset under test.
      await Scan.update({ scan_uuid: `scan-${name}` }, { scan_dateheure: date });
      await Object.assign(new PlanningIntervention(), {
        virtualId: `occ-${name}`,
        id: `plan-${name}`,
        startedAt: date,
      }).save();
      await db.dataSource.getRepository(PlannedTask).save({
        virtualId: `pt-${name}`,
        id: `pt-${name}`,
        startedAt: date,
        planningInterventionVirtualId: `occ-${name}`,
      });
      await db.dataSource.getRepository(PlannedZone).save({
        virtualId: `pz-${name}`,
        id: `pz-${name}`,
        startedAt: date,
        planningInterventionVirtualId: `occ-${name}`,
      });
      await intervention(`di-${name}`, { startedAt: date, finishedAt: date });
      // Carries no date here, so its fate follows the declared intervention it points to, which
      // must be saved first.
      await Object.assign(new DeclaredTask(), {
        id: `dt-${name}`,
        selected: true,
        added: true,
        idModel: 'm-1',
        interventionDeclaree: { id: `di-${name}` },
      }).save();
      // Linked to no intervention, so the zone is judged on its own dates.
      await Object.assign(new DeclaredZone(), {
        id: `dz-${name}`,
        startedAt: date,
        createdAt: date,
      }).save();
      await Object.assign(new Reporting(), {
        id: `r-${name}`,
        createdAt: date,
        reporting_synchro: true,
      }).save();
      await Object.assign(new ReportingPhoto(), { id: `ph-${name}`, createdAt: date }).save();
    }

    // Merges the ids of all the tables visit() fills into one sorted list. The prefixes tell the
    // tables apart, and sorting removes any dependence on the order in which rows are read.
    async function kept(): Promise<string[]> {
      const ids = [
        ...(await Scan.find()).map((row) => row.scan_uuid),
        ...(await PlanningIntervention.find()).map((row) => row.virtualId),
        ...(await db.dataSource.getRepository(PlannedTask).find()).map((row) => row.virtualId),
        ...(await db.dataSource.getRepository(PlannedZone).find()).map((row) => row.virtualId),
        ...(await InterventionDeclaree.find()).map((row) => row.id),
        ...(await DeclaredTask.find()).map((row) => row.id),
        ...(await DeclaredZone.find()).map((row) => row.id),
        ...(await Reporting.find()).map((row) => row.id),
        ...(await ReportingPhoto.find()).map((row) => row.id),
      ];
      return ids.sort();
    }

    it.each(['Z', '+01:00', '-04:00'])(
      'written at %s: an hour inside the window stays, an hour beyond it goes',
      async (offset) => {
        // Both visits are stored before a single purge, so the same run has to keep one and delete
        // the other in every table.
        await visit('inside', LIMIT.plus({ hours: 1 }), offset);
        await visit('beyond', LIMIT.minus({ hours: 1 }), offset);

        await fetcher.purgeOldData();

        expect(await kept()).toEqual(
          [
            'scan-inside',
            'occ-inside',
            'pt-inside',
            'pz-inside',
            'di-inside',
            'dt-inside',
            'dz-inside',
            'r-inside',
            'ph-inside',
          ].sort(),
        );
      },
    );
  });

  it('what has not reached the server outlives the purge, with the interventions and zones it belongs to', async () => {
    // A day past the limit, so age gives none of the rows using it a reason to stay.
    const old = LIMIT.minus({ days: 1 });
    await scan('unsent-scan', old, false);
    await intervention('sent');
    await intervention('unsent-infos', { info_synchro: false });
    // Its own infos are marked sent; it survives only because its start scan is still unsent.
    await intervention('unsent-start', { scanUuidStart: 'unsent-scan' });
    // This intervention and the next look fully sent on their own rows. What holds them back is
    // saved further down: an unsent reporting for one, a zone with an unsent finish scan for the
    // other.
    await intervention('unsent-reporting');
    await intervention('unsent-zone-scan');
    await Object.assign(new DeclaredTask(), {
      id: 't-kept',
      selected: true,
      added: true,
      idModel: 'm-1',
      interventionDeclaree: { id: 'unsent-infos' },
    }).save();
    await Object.assign(new DeclaredTask(), {
      id: 't-gone',
      selected: true,
      added: true,
      idModel: 'm-1',
      interventionDeclaree: { id: 'sent' },
    }).save();
    // Protection passes along two links here: the unsent scan keeps the zone, and the zone keeps
    // its intervention.
    await Object.assign(new DeclaredZone(), {
      id: 'z-unsent',
      startedAt: iso(old),
      createdAt: iso(old),
      scanUuidFinish: 'unsent-scan',
      interventionDeclaree: { id: 'unsent-zone-scan' },
    }).save();
    await Object.assign(new DeclaredZone(), {
      id: 'z-sent',
      startedAt: iso(old),
      createdAt: iso(old),
    }).save();
    await Object.assign(new Reporting(), {
      id: 'r-unsent',
      createdAt: iso(old),
      reporting_synchro: false,
      declared_intervention: { id: 'unsent-reporting' },
    }).save();
    await Object.assign(new Reporting(), {
      id: 'r-sent',
      createdAt: iso(old),
      reporting_synchro: true,
    }).save();
    // Has no sent flag set here; it stays because the reporting it belongs to has not been sent.
    await Object.assign(new ReportingPhoto(), {
      id: 'p-unsent',
      createdAt: iso(old),
      reporting: { id: 'r-unsent' },
    }).save();
    await Object.assign(new DatiModel(), {
      id: 'alert',
      dati_type: 'ALERT',
      dati_at: iso(old),
    }).save();

    await fetcher.purgeOldData();

    expect((await Scan.find()).map((row) => row.scan_uuid)).toEqual(['unsent-scan']);
    expect(
      (await InterventionDeclaree.find({ order: { id: 'ASC' } })).map((row) => row.id),
    ).toEqual(['unsent-infos', 'unsent-reporting', 'unsent-start', 'unsent-zone-scan']);
    expect((await DeclaredTask.find()).map((row) => row.id)).toEqual(['t-kept']);
    expect((await DeclaredZone.find()).map((row) => row.id)).toEqual(['z-unsent']);
    expect((await Reporting.find()).map((row) => row.id)).toEqual(['r-unsent']);
    expect((await ReportingPhoto.find()).map((row) => row.id)).toEqual(['p-unsent']);
    // The old alert is still stored after the purge, although nothing else refers to it.
    expect(await DatiModel.count()).toBe(1);
  });
});
