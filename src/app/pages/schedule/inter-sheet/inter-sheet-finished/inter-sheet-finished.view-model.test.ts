/*
 * Runs the finished-intervention view model against a real test database and a fake HTTP server,
 * so that each download is checked from the request path down to the stored rows. Every test seeds
 * rows through the repositories, puts answers into the server where it needs them, then calls
 * load, which reads the intervention back and hands it to the model. The model method under test
 * runs last, and the assertions compare the model's counters and arrays with what the database
 * then holds. Server and database are shared through outer variables: the server is reset and the
 * database reopened before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { CommandeService } from '@app/services/commande/commande.service';
import { AgentReportingsService } from '@app/services/reportings/agent-reportings.service';
import { ZonesReportingService } from '@app/services/zone-reporting/zones-reporting.service';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { TestDatabase } from '../../../../../../test-support/database';
import { FakeServer } from '../../../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../../../test-support/fake-server/routes';
import { openSignedInSession } from '../../../../../../test-support/signed-in-session';
import { InterSheetFinishedViewModel } from './inter-sheet-finished.view-model';

/**
 * The space and the slash are deliberate test input: both have to be percent-encoded to fit into
 * one path segment, which the reportings test checks as dec%201%2Fa.
 */
const ID = 'dec 1/a';

/**
 * The defaults describe a finished intervention whose own data has reached the server but whose
 * downloads are still to be done. The overrides are spread last, so they win over the defaults.
 */
async function storeIntervention(fields: Partial<InterventionDeclaree> = {}): Promise<void> {
  await InterventionDeclaree.getRepository().save({
    id: ID,
    startedAt: '2022-05-24T09:00:00+02:00',
    finishedAt: '2022-05-24T10:00:00+02:00',
    reporting_synchro: false,
    consommable_downloaded: false,
    info_synchro: true,
    ...fields,
  });
}

/**
 * The owner argument decides where the reporting counts: tests pass either declaredInterventionId
 * or declaredZoneId. The synchro value decides whether a download may later replace the row (true)
 * or must keep it (false).
 */
async function storeReporting(id: string, synchro: boolean, owner: Partial<Reporting>) {
  await Reporting.getRepository().save({ id, reporting_synchro: synchro, ...owner });
}

describe('finished intervention downloads', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let model: InterSheetFinishedViewModel;

  // One server serves all the tests of this suite; reset below separates them, so it is started
  // once and stopped at the end.
  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    db = await openSignedInSession(server.url);
    // The services come from the injector that the signed-in session has prepared, so the session
    // must be opened first. Change detection is a stub because no view is rendered here.
    model = new InterSheetFinishedViewModel(
      TestBed.inject(CommandeService),
      TestBed.inject(AgentReportingsService),
      { detectChanges: () => undefined },
      TestBed.inject(VantelLogger),
      TestBed.inject(ZonesReportingService),
    );
    // The id is a number, while a reporting stores its type as text; the type 7 sent by the fake
    // server gets the name Fuite through this entry.
    model.anomalyTypes = [{ id: 7, code: 'FUITE', label: 'Fuite' }];
  });
  afterEach(() => db.close());

  // Must run after the rows are stored, since it reads the intervention with its relations once.
  // The model receives the very array held by the intervention, not a copy, which is what lets a
  // test check that downloads change it in place.
  async function load(): Promise<InterventionDeclaree> {
    const intervention = (await InterventionDeclareeUtils.getInterventionDeclareeById(ID))!;
    model.interventionDeclaree = intervention;
    model.reportings = intervention.reportings;
    model.commentaire = intervention.comment;
    return intervention;
  }

  // Expected values are reportingLength, consommableLength and reportLength. Reportings are 2 on
  // the intervention, 1 in z1 and 3 in z2, hence 6 in each case. With orders shown, the 4 lines
  // add a single 1 to the total and a comment adds another: 6 + 1 + 1 = 8. A comment of two blanks
  // is a non-empty string and therefore counts.
  it.each([
    ['orders on, a comment', true, 'fini', [6, 4, 8]],
    ['orders off: not recounted, no order term', false, 'fini', [6, 0, 7]],
    ['an empty comment adds nothing', true, '', [6, 4, 7]],
    ['a comment of blanks adds one', true, '  ', [6, 4, 8]],
  ])('report counts: %s', async (_case, orders, comment, [reportings, lines, report]) => {
    await storeIntervention({ comment });
    await storeReporting('r1', false, { declaredInterventionId: ID });
    await storeReporting('r2', true, { declaredInterventionId: ID });
    await DeclaredZone.getRepository().save([
      { id: 'z1', startedAt: 'x', interventionDeclaree: { id: ID } as InterventionDeclaree },
      { id: 'z2', startedAt: 'x', interventionDeclaree: { id: ID } as InterventionDeclaree },
    ]);
    await storeReporting('zr1', true, { declaredZoneId: 'z1' });
    // The two zones get different numbers of reportings, so adding only one zone or counting zones
    // instead of reportings would not give 6.
    for (const id of ['zr2', 'zr3', 'zr4']) {
      await storeReporting(id, true, { declaredZoneId: 'z2' });
    }
    for (const id of ['c1', 'c2', 'c3', 'c4']) {
      await Commande.getRepository().save({
        id,
        amount: 1,
        declaredInterventionId: ID,
        commande_synchro: true,
      });
    }
    await load();
    // Set after load and before the count, because updateLengthReport reads it at that moment;
    // when it is false consommableLength keeps its initial 0.
    model.displayCommand = orders;
    model.updateLengthReport();
    expect([model.reportingLength, model.consommableLength, model.reportLength]).toEqual([
      reportings,
      lines,
      report,
    ]);
  });

  it('reportings: the known ones replaced by the server’s, the unsent kept, named, photos stored, flag set', async () => {
    await storeIntervention();
    await storeReporting('local-unsent', false, { declaredInterventionId: ID });
    await storeReporting('known-old', true, { declaredInterventionId: ID });
    // Answers are keyed by the intervention id in decoded form, although the request carries it
    // encoded.
    server.data['declaredReportings'] = {
      [ID]: {
        items: [
          {
            id: 'srv-9',
            type: 7,
            comment: 'robinet',
            acquitComment: 'vu',
            photos: [{ id: 'p1', date: '2022-05-24T09:10:00+02:00', image: 'AAAA' }],
          },
        ],
      },
    };
    const intervention = await load();
    const list = model.reportings;
    await model.saveReportings();

    expect(server.requestsTo('GET', 'api/reportings/declared/?')[0].path).toMatch(
      /\/api\/reportings\/declared\/dec%201%2Fa$/,
    );
    // toBe compares identity: the array must be emptied and refilled, not replaced, so that
    // whoever already holds it sees the new content.
    expect(model.reportings).toBe(list);
    // The synchronised known-old is gone, local-unsent keeps its place at the front and the
    // server's entry follows it.
    expect(model.reportings!.map((r) => r.id)).toEqual(['local-unsent', 'srv-9']);
    const stored = await Reporting.find({
      order: { id: 'ASC' },
      relations: { reportingPhotos: true },
    });
    expect(
      stored.map((r) => [
        r.id,
        r.reporting_synchro,
        r.reporting_type_name ?? null,
        r.declaredInterventionId,
      ]),
    ).toEqual([
      ['local-unsent', false, null, ID],
      ['srv-9', true, 'Fuite', ID],
    ]);
    expect(stored[1]).toMatchObject({ reporting_comment: 'robinet', acquitComment: 'vu' });
    // The photo is stored by saving its reporting, which also fills in reportingId.
    expect(await ReportingPhoto.find()).toMatchObject([
      { id: 'p1', data: 'AAAA', photo_synchro: false, reportingId: 'srv-9' },
    ]);
    // The flag is checked twice, in the stored row and on the object in memory, since the model
    // writes them separately.
    expect((await InterventionDeclaree.findOneBy({ id: ID }))?.reporting_synchro).toBe(true);
    expect(intervention.reporting_synchro).toBe(true);
  });

  it('a failed reportings request changes nothing and leaves the flag down', async () => {
    await storeIntervention();
    await storeReporting('known-old', true, { declaredInterventionId: ID });
    server.answer('GET', 'api/reportings/declared/?', { status: 500 });
    await load();
    // The error has to reach the caller here, unlike in saveCommande, which logs it and resolves.
    await expect(model.saveReportings()).rejects.toBeTruthy();
    expect((await Reporting.find()).map((r) => r.id)).toEqual(['known-old']);
    expect((await InterventionDeclaree.findOneBy({ id: ID }))?.reporting_synchro).toBe(false);
  });

  it.each([
    [
      'known to the server: replaced, an unknown consumable stored without one',
      true,
      ['srv:2:Gants', 'srv:5:-'],
    ],
    ['not sent yet: the phone’s own lines stay', false, ['local:3:Gants']],
  ])('orders %s; the flag is set', async (_case, infoSynchro, expected) => {
    // info_synchro alone separates the two cases: false means no request is made, so the prepared
    // answer below goes unused and the local line survives.
    await storeIntervention({ info_synchro: infoSynchro });
    await Consommable.getRepository().save({ id: 'cons-1', label: 'Gants' });
    await Commande.getRepository().save({
      id: 'local',
      amount: 3,
      declaredInterventionId: ID,
      consommableId: 'cons-1',
      commande_synchro: false,
    });
    // cons-1 exists in the database and cons-x does not; the second must still give a line, shown
    // as a dash in the expected text.
    server.data['declaredOrders'] = {
      [ID]: {
        items: [
          { id: 'cons-1', quantity: 2 },
          { id: 'cons-x', quantity: 5 },
        ],
      },
    };
    await load();
    await model.saveCommande();
    const lines = await Commande.find({
      relations: { consommable: true },
      order: { amount: 'ASC' },
    });
    // Downloaded lines get random ids, so any id other than local is written as srv before
    // comparing.
    expect(
      lines.map(
        (l) => `${l.id === 'local' ? 'local' : 'srv'}:${l.amount}:${l.consommable?.label ?? '-'}`,
      ),
    ).toEqual(expected);
    expect((await InterventionDeclaree.findOneBy({ id: ID }))?.consommable_downloaded).toBe(true);
  });

  it('reportings and orders downloaded side by side keep each other’s rows', async () => {
    await storeIntervention();
    await Commande.getRepository().save({
      id: 'old',
      amount: 1,
      declaredInterventionId: ID,
      commande_synchro: true,
    });
    server.data['declaredReportings'] = { [ID]: { items: [{ id: 'srv-1', type: 7 }] } };
    server.data['declaredOrders'] = { [ID]: { items: [{ id: 'cons-1', quantity: 4 }] } };
    await load();
    model.displayCommand = true;
    // The three downloads overlap on the same intervention. Reading it again from the database
    // afterwards shows whether one of them has overwritten a flag or relation written by another.
    await Promise.all([model.saveReportings(), model.saveCommande(), model.saveReportingsZone()]);
    const again = (await InterventionDeclareeUtils.getInterventionDeclareeById(ID))!;
    expect(again.reportings?.map((r) => r.id)).toEqual(['srv-1']);
    expect(again.commandes?.map((c) => c.amount)).toEqual([4]);
    expect([again.reporting_synchro, again.consommable_downloaded]).toEqual([true, true]);
    // One reporting and one order line give 1 + 1 = 2; there are no zones and no comment to add.
    expect([model.reportingLength, model.consommableLength, model.reportLength]).toEqual([1, 1, 2]);
  });

  it('zones: one already fetched is skipped and still counts, the others fetched and flagged', async () => {
    await storeIntervention({ reporting_synchro: true });
    await DeclaredZone.getRepository().save([
      {
        id: 'z-done',
        startedAt: 'x',
        reporting_synchro: true,
        interventionDeclaree: { id: ID } as InterventionDeclaree,
      },
      { id: 'z-new', startedAt: 'x', interventionDeclaree: { id: ID } as InterventionDeclaree },
    ]);
    await storeReporting('zr-kept', true, { declaredZoneId: 'z-done' });
    // Only z-new has an answer prepared, as z-done already carries its flag and must cause no
    // request.
    server.data['zoneReportings'] = { 'z-new': { items: [{ id: 'srv-z', type: 7 }] } };
    await load();
    await model.saveReportingsZone();
    expect(
      server.requestsTo('GET', 'api/reportings/declaredZone/?').map((r) => r.path.split('/').pop()),
    ).toEqual(['z-new']);
    // One reporting kept in z-done plus one downloaded into z-new.
    expect(model.reportingLength).toBe(2);
    expect(
      (await DeclaredZone.find({ order: { id: 'ASC' } })).map((z) => z.reporting_synchro),
    ).toEqual([true, true]);
  });
});
