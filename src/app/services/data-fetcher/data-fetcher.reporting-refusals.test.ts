import { TestBed } from '@angular/core/testing';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { Site } from '@app/models/site';
import { RecordsUnsent } from '@vantel/lib/services/manual-synchro/records-unsent';
import { rowsInImage, TestDatabase } from '../../../../test-support/database';
import { FakeAnswer, FakeServer } from '../../../../test-support/fake-server/fake-server';
import {
  REFUSED_REPORTING_REASONS,
  REPORTING_MAX_BYTES,
} from '../../../../test-support/fake-server/reporting.routes';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { openSignedInSessionTelling, ToldAlerts } from '../../../../test-support/signed-in-session';
import { serveDownloads } from '../../../../test-support/sync-downloads';
import { AgentManualSynchroService } from '../manual-synchro/agent-manual-synchro.service';
import { AgentPendingUploads } from '../pending-uploads/agent-pending-uploads.service';
import { ReportingService } from '../reportings/reporting.service';
import { DataFetcherService } from './data-fetcher.service';

const MADE_AT = '2024-03-12T08:01:00+00:00';
// A photo of some 3 kB: over the size limit the server is given below, where the rest is not.
const PHOTO = 'A'.repeat(4000);
const MAX_BYTES = 2500;

// The reason stands between guillemets with no-break spaces inside them.
const LEAK = "le signalement «\u00a0Fuite d'eau\u00a0» du 12/03/2024 à 08:01, Résidence des Lilas";
const AGAIN = 'Il reste sur le téléphone et sera envoyé de nouveau à chaque synchronisation.';
const KEPT =
  "Il reste sur le téléphone, marqué non envoyé dans la liste des signalements de l'intervention, et ne sera pas envoyé de nouveau.";

describe('a reporting stored for later that the server refuses when a run sends it', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let fetcher: DataFetcherService;
  let pending: AgentPendingUploads;
  let told: ToldAlerts;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    ({ db, told } = await openSignedInSessionTelling(server.url));
    fetcher = TestBed.inject(DataFetcherService);
    pending = TestBed.inject(AgentPendingUploads);
    await Object.assign(new Site(), { id: 'site-A', name: 'Résidence des Lilas' }).save();
    await Object.assign(new InterventionDeclaree(), {
      id: 'd-1',
      startedAt: '2024-03-12T08:00:00+00:00',
      siteId: 'site-A',
      accountId: '42',
    }).save();
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await db.close();
  });

  /** A reporting the reporting window stored unsent, as it does offline or after a failed send. */
  function stored(id: string, photo: boolean, fields: Partial<Reporting> = {}): Promise<Reporting> {
    return Object.assign(new Reporting(), {
      id,
      reporting_synchro: false,
      reporting_type_id: '16',
      reporting_type_name: "Fuite d'eau",
      reporting_comment: 'Sous l’évier',
      reporting_date_detection: MADE_AT,
      reporting_position: null,
      declared_intervention: { id: 'd-1' } as InterventionDeclaree,
      reportingPhotos: photo
        ? [Object.assign(new ReportingPhoto(), { id: `${id}-photo`, data: PHOTO })]
        : undefined,
      ...fields,
    }).save();
  }

  const uploads = () => server.requestsTo('POST', 'api/reportings').length;
  const row = (id: string) => Reporting.findOneBy({ id });

  it('has what each upload marked on storage before the next one goes: a kill between two loses no mark', async () => {
    await stored('r-1', false);
    await stored('r-2', false);
    const service = TestBed.inject(ReportingService);
    const send = service.sendReporting.bind(service);
    const markedAtUpload: unknown[][][] = [];
    vi.spyOn(service, 'sendReporting').mockImplementation(async (...args) => {
      // What a phone killed as this upload leaves would find.
      markedAtUpload.push(
        await rowsInImage(
          db.driver.current(),
          'SELECT COUNT(*) FROM reporting WHERE reporting_synchro = 1',
        ),
      );
      return send(...args);
    });

    await fetcher.syncReportings();

    expect(markedAtUpload).toEqual([[[0]], [[1]]]);
    expect(uploads()).toBe(2);
  });

  it.each([
    ['a 400 on a reporting without a photo', false, { status: 400 }, '400 BAD REQUEST', true],
    ['a 413 on a reporting with a photo', true, undefined, '413 SERVER ERROR', false],
    ['a 422', false, { status: 422 }, '422 SERVER ERROR', true],
  ])(
    '%s: kept unsent with the answer, told once, counted as refused and waiting for no run',
    async (_case, photo, answer: FakeAnswer | undefined, refusal, sentAgain) => {
      await stored('r-1', photo);
      if (answer) {
        server.answer('POST', 'api/reportings', answer);
      } else {
        server.data[REPORTING_MAX_BYTES] = MAX_BYTES;
      }

      await fetcher.syncReportings();
      await fetcher.syncReportings();

      // A reporting too large never passes as it stands: it does not carry its photo again.
      expect(uploads()).toBe(sentAgain ? 2 : 1);
      expect(await row('r-1')).toMatchObject({
        reporting_synchro: false,
        reporting_refusal: refusal,
      });
      expect(told()).toEqual([
        'Signalement refusé par le serveur | ' +
          (sentAgain
            ? `Le serveur a refusé ${LEAK} (${refusal}). ${AGAIN}`
            : `Le serveur a refusé ${LEAK} (${refusal}) : il est trop lourd pour lui. ${KEPT}`),
      ]);
      expect([await pending.countUnsent(), await pending.countWaiting()]).toEqual([1, 0]);
      expect(await fetcher.countRefused()).toBe(1);
      expect(await pending.describeRefused()).toEqual([`${LEAK} (${refusal})`]);

      server.forgetAnswers();
      delete server.data[REPORTING_MAX_BYTES];
      await fetcher.syncReportings();
      if (sentAgain) {
        expect(await row('r-1')).toBeNull();
        expect(await row('srv-reporting-1')).toMatchObject({
          reporting_synchro: true,
          reporting_refusal: null,
        });
        expect(await fetcher.countRefused()).toBe(0);
      } else {
        expect(uploads()).toBe(1);
        expect(await row('r-1')).toMatchObject({ reporting_synchro: false });
      }
    },
  );

  it.each([
    ['a 500', { status: 500 }],
    ['a dropped connection', { dropConnection: true }],
    ['a 408', { status: 408 }],
    ['a 429', { status: 429 }],
  ])(
    '%s is no refusal: the reporting waits without a word and the next run sends it',
    async (_case, answer: FakeAnswer) => {
      await stored('r-1', true);
      server.answer('POST', 'api/reportings', answer, 1);

      await fetcher.syncReportings();

      expect(await row('r-1')).toMatchObject({ reporting_synchro: false, reporting_refusal: null });
      expect(told()).toEqual([]);
      expect(await pending.countWaiting()).toBe(1);
      expect(await fetcher.countRefused()).toBe(0);

      await fetcher.syncReportings();
      expect(await Reporting.countBy({ reporting_synchro: false })).toBe(0);
    },
  );

  it('a reporting refused with its photo goes again at most every 6 hours, one without a photo at every run', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-12T10:00:00Z'), toFake: ['Date'] });
    await stored('r-photo', true);
    await stored('r-plain', false);
    server.data[REFUSED_REPORTING_REASONS] = ['16'];
    const withPhoto = () =>
      server
        .requestsTo('POST', 'api/reportings')
        .map((request) => request.rawBody.includes('filename='));

    await fetcher.syncReportings();
    expect(withPhoto()).toEqual([true, false]);
    expect(told()).toEqual([
      'Signalement refusé par le serveur | ' +
        `Le serveur a refusé ${LEAK} (400 BAD REQUEST). ${AGAIN} Le serveur a refusé ${LEAK} ` +
        '(400 BAD REQUEST). Il reste sur le téléphone et, pour ménager votre forfait, sera ' +
        'envoyé de nouveau avec sa photo au plus une fois toutes les 6 heures.',
    ]);

    vi.setSystemTime(new Date('2024-03-12T15:59:59Z'));
    await fetcher.syncReportings();
    expect(withPhoto()).toEqual([true, false, false]);
    // Waiting for its time is no waiting for the next run: it counts as refused.
    expect([await pending.countWaiting(), await fetcher.countRefused()]).toEqual([0, 2]);

    vi.setSystemTime(new Date('2024-03-12T16:00:00Z'));
    server.data[REFUSED_REPORTING_REASONS] = [];
    await fetcher.syncReportings();
    expect(withPhoto()).toEqual([true, false, false, true, false]);
    expect(await Reporting.countBy({ reporting_synchro: false })).toBe(0);
  });

  it('the reportings one run finds refused are told in one window, saying of each what becomes of it', async () => {
    await stored('r-1', true);
    await stored('r-2', false, {
      reporting_type_id: '17',
      reporting_type_name: null,
      reporting_date_detection: '2024-03-12T08:05:00+00:00',
    });
    server.data[REPORTING_MAX_BYTES] = MAX_BYTES;
    server.data[REFUSED_REPORTING_REASONS] = ['17'];

    await fetcher.syncReportings();

    expect(told()).toEqual([
      'Signalement refusé par le serveur | Le serveur a refusé le signalement du 12/03/2024 à ' +
        `08:05, Résidence des Lilas (400 BAD REQUEST). ${AGAIN} Le serveur a refusé ${LEAK} ` +
        `(413 SERVER ERROR) : il est trop lourd pour lui. ${KEPT}`,
    ]);
  });

  it('a synchronisation asked by the agent that leaves a refused reporting is no success', async () => {
    serveDownloads(server);
    await stored('r-1', false);
    server.answer('POST', 'api/reportings', { status: 400 });

    const outcome = await TestBed.inject(AgentManualSynchroService)
      .startSynchronisation()
      .catch((failure: unknown) => failure);

    expect(outcome).toEqual(new RecordsUnsent(1, 0));
    expect(await row('r-1')).toMatchObject({ reporting_refusal: '400 BAD REQUEST' });
  });
});
