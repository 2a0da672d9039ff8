import { TestBed } from '@angular/core/testing';
import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { VantelUser } from '@app/models/vantel-user';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { DateTime } from 'luxon';
import { TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { openSignedInSessionTelling, ToldAlerts } from '../../../../test-support/signed-in-session';
import { serveDownloads } from '../../../../test-support/sync-downloads';
import { AgentPendingUploads } from '../pending-uploads/agent-pending-uploads.service';
import { DataFetcherService } from './data-fetcher.service';

const STARTED = '2024-03-12T08:00:00+00:00';
const FINISHED = '2024-03-12T09:00:00+00:00';
const SINCE = '2024-03-12T07:00:00+00:00';

describe('what the server refuses of a declared intervention', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let fetcher: DataFetcherService;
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
    await Object.assign(new Site(), { id: 'site-A', name: 'Résidence des Lilas' }).save();
    await Object.assign(new VantelUser(), { id: '42', firstname: 'Lucie' }).save();
  });
  afterEach(() => db.close());

  function intervention(fields: Partial<InterventionDeclaree>): Promise<InterventionDeclaree> {
    return Object.assign(new InterventionDeclaree(), {
      id: 'd-1',
      startedAt: STARTED,
      finishedAt: FINISHED,
      siteId: 'site-A',
      accountId: '42',
      info_synchro: false,
      comment: 'Porte du hall cassée',
      ...fields,
    }).save();
  }

  it.each([
    [404, "404 Les données ne semblent pas à jour. Merci de synchroniser l'application."],
    [400, '400 BAD REQUEST'],
    [422, '422 SERVER ERROR'],
  ])(
    'declarations refused with %i stay unsent with the answer, are told once, go again at each run and are named at logout',
    async (status, refusal) => {
      await intervention({});
      server.answer('POST', 'api/declared_interventions/?/check_info', { status });
      const pending = TestBed.inject(AgentPendingUploads);

      await fetcher.syncInfo();
      await fetcher.syncInfo();

      expect(server.requestsTo('POST', 'api/declared_interventions/d-1/check_info')).toHaveLength(
        2,
      );
      expect(await InterventionDeclaree.findOneByOrFail({ id: 'd-1' })).toMatchObject({
        info_synchro: false,
        info_refusal: refusal,
        comment: 'Porte du hall cassée',
      });
      expect(told()).toEqual([
        'Déclarations refusées par le serveur | Le serveur a refusé les tâches, commandes et ' +
          "commentaire de l'intervention du 12/03/2024 à 08:00, Résidence des Lilas " +
          `(${refusal}). Ils restent sur le téléphone et seront envoyés de nouveau à chaque synchronisation.`,
      ]);
      expect([await pending.countUnsent(), await pending.countWaiting()]).toEqual([1, 0]);
      expect(await pending.describeRefused()).toEqual([
        `l'intervention du 12/03/2024 à 08:00, Résidence des Lilas (${refusal})`,
      ]);

      server.forgetAnswers();
      await fetcher.syncInfo();
      expect(await InterventionDeclaree.findOneByOrFail({ id: 'd-1' })).toMatchObject({
        info_synchro: true,
        info_refusal: null,
      });
    },
  );

  it('declarations wait for the clockings of their intervention: before them the server does not know it', async () => {
    await Object.assign(new Scan(), {
      scan_uuid: 's-1',
      scan_type: 'NFC',
      scan_dateheure: STARTED,
      scan_synchro: false,
      scan_refusal: '400 BAD REQUEST',
    }).save();
    await intervention({ scanUuidStart: 's-1' });

    await fetcher.syncInfo();

    expect(server.requestsTo('POST', 'api/declared_interventions/d-1/check_info')).toHaveLength(0);
    expect(told()).toEqual([]);
    // They count among what a logout would lose, but wait with the clocking for no run.
    const pending = TestBed.inject(AgentPendingUploads);
    expect([await pending.countUnsent(), await pending.countWaiting()]).toEqual([2, 0]);
  });

  const REASSIGNED =
    'Intervention attribuée à un autre agent | Le serveur a attribué ' +
    "l'intervention du 12/03/2024 à 08:00, Résidence des Lilas à un autre agent. Le " +
    "commentaire, les tâches et les commandes que le téléphone n'en avait pas encore " +
    'envoyés lui sont tout de même envoyés.';

  function reassignedOnServer(finishedAt: string | null): void {
    serveDownloads(server, {
      declaredInterventions: [
        {
          id: 'd-1',
          startedAt: STARTED,
          finishedAt,
          comment: null,
          account: { id: '77' },
          site: { id: 'site-A' },
        },
      ],
    });
  }

  it.each(['incremental', 'full'])(
    'an intervention the server gives to another account (%s download): the phone keeps what it owes, the agent is told once, it runs no more',
    async (form) => {
      if (form === 'incremental') {
        await TestBed.inject(SyncDateService).setSyncPlanningDate(
          DateTime.now().minus({ hours: 1 }).toISO({ suppressMilliseconds: true }),
        );
      }
      await intervention({ finishedAt: null });
      expect(await InterventionDeclareeUtils.getRunningInterventionShort()).toBeDefined();
      reassignedOnServer(null);

      await fetcher.runSyncPlanning();
      await fetcher.runSyncPlanning();

      expect(await InterventionDeclaree.findOneByOrFail({ id: 'd-1' })).toMatchObject({
        accountId: '77',
        comment: 'Porte du hall cassée',
        info_synchro: false,
      });
      expect(told()).toEqual([REASSIGNED]);
      expect(await InterventionDeclareeUtils.getRunningInterventionShort()).toBeUndefined();
    },
  );

  it.each([
    ['takes them', 200, { info_synchro: true, info_refusal: null }],
    ['refuses them', 400, { info_synchro: false, info_refusal: '400 BAD REQUEST' }],
  ])(
    'what the phone owed of an intervention given to another account goes to the server, which %s',
    async (_decides, status, mark) => {
      await intervention({});
      reassignedOnServer(FINISHED);
      server.answer('POST', 'api/declared_interventions/?/check_info', { status, body: {} }, 1);

      await fetcher.runSyncPlanning();
      await fetcher.syncInfo();

      const sent = server.requestsTo('POST', 'api/declared_interventions/d-1/check_info');
      expect(sent.map((request) => (request.body as { comment: string }).comment)).toEqual([
        'Porte du hall cassée',
      ]);
      // Still shown on the phone, refused or taken.
      expect(await InterventionDeclaree.findOneByOrFail({ id: 'd-1' })).toMatchObject({
        comment: 'Porte du hall cassée',
        ...mark,
      });
      expect(told()).toHaveLength(status === 200 ? 1 : 2);
    },
  );

  it.each([
    ['incremental', [{ id: 'c-2', label: 'Gants', active: false }], SINCE],
    ['full', [{ id: 'c-1', label: 'Eau', active: true }], undefined],
  ])(
    'an order line whose consumable the %s download withdrew before the resend still goes, by its id, and is marked sent only once the server has it',
    async (_form, consumables, since) => {
      await Consommable.save([
        Object.assign(new Consommable(), { id: 'c-1', label: 'Eau', active: true }),
        Object.assign(new Consommable(), { id: 'c-2', label: 'Gants', active: true }),
      ]);
      await intervention({});
      await Commande.save(
        [
          ['l-1', 'c-1', 3],
          ['l-2', 'c-2', 2],
        ].map(([id, consommableId, amount]) =>
          Object.assign(new Commande(), {
            id,
            consommableId,
            amount,
            declaredInterventionId: 'd-1',
            commande_synchro: false,
          }),
        ),
      );
      serveDownloads(server, { consumables });
      server.answer('POST', 'api/declared_interventions/?/check_info', { status: 400 }, 1);
      const orders = () =>
        server
          .requestsTo('POST', 'api/declared_interventions/d-1/check_info')
          .map((request) => (request.body as { order: { id: string }[] }).order)
          .map((order) => [...order].sort((a, b) => a.id.localeCompare(b.id)));

      await fetcher.downloadAndInsertConsommable(since);
      await fetcher.syncInfo();

      const both = [
        { id: 'c-1', quantity: 3 },
        { id: 'c-2', quantity: 2 },
      ];
      expect(orders()).toEqual([both]);
      // Refused: kept unsent with the answer, and the agent told, as any refused declaration.
      expect(await InterventionDeclaree.findOneByOrFail({ id: 'd-1' })).toMatchObject({
        info_synchro: false,
        info_refusal: '400 BAD REQUEST',
      });
      expect(told()).toHaveLength(1);

      await fetcher.syncInfo();

      expect(orders()).toEqual([both, both]);
      expect(await InterventionDeclaree.findOneByOrFail({ id: 'd-1' })).toMatchObject({
        info_synchro: true,
        info_refusal: null,
      });
    },
  );
});
