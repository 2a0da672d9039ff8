/*
 * Checks that a record made on the running intervention reaches browser storage before the screens
 * show it, and that a full storage leaves it unshown, undone and reported to the agent. A table of
 * cases describes how to make, recognise and count each kind of record, and two parametrised tests
 * run the whole table, one with room and one without. Separate tests cover removing a task, ending
 * a visit by badge, sending a reporting and raising an alert. Before each test the setup builds an
 * in-memory database with its image in localStorage, then opens a visit with a badge scan, since
 * the cases need a running intervention.
 */
import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ITaskPlanningItemsView } from '@app/adapter/task-item-adapter';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { AgentModalsModule } from '@app/modals/agent-modals.module';
import { ModalListTaskPage } from '@app/modals/modale-list-task/modale-list-task.page';
import { ModalDatiDetailPage } from '@app/modals/modal-dati-detail/modal-dati-detail.page';
import { ModalTypingIncidentPage } from '@app/modals/modal-typing-incident/modal-typing-incident.page';
import { BADGE_MANAGER } from '@app/services/badge-manager/badge-manager.token';
import { Consommable } from '@app/models/consommable';
import { DatiModel } from '@app/models/dati-model';
import { DatiAlertService } from '@app/services/dati/dati-alert.service';
import { DeclaredTask } from '@app/models/declared-task';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ModelTask } from '@app/models/model-task';
import { PlannedTask } from '@app/models/planned-task';
import { TaskPlanning } from '@app/models/task-planning';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { ModalController } from '@ionic/angular';
import {
  BROWSER_DATABASE_KEY,
  DatabaseDriver,
  readDatabaseImage,
} from '@vantel/lib/native/database-driver';
import { BrowserDatabaseDriver } from '@vantel/lib/native/browser-database-driver';
import { loadSqlite } from '@vantel/lib/native/testing/in-process-sqlite-port';
import { NFCReader } from '@vantel/lib/core/services/nfc-reader';
import localforage from 'localforage';
import { Subject } from 'rxjs';
import {
  fillBrowserStorage,
  IMAGE_KEY,
  nodeBrowserDriver,
} from '../../../../test-support/browser-storage';
import { rowsInImage } from '../../../../test-support/database';
import {
  commentViewModel,
  EngineBed,
  orderViewModel,
  FIXTURE,
  readBadge,
  receivedScans,
  setUpEngines,
  startFakeServer,
  storeParameters,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { STILL_NFC_READER } from '../../../../test-support/screen-test-bed';
import {
  alertMessage,
  alertTitle,
  pressAlertButton,
  removeOverlays,
  shownAlerts,
} from '../../../../test-support/ionic-overlays';
import { InterSheetCurrentPage } from './inter-sheet-current/inter-sheet-current.page';
import { InterSheetCurrentPageModule } from './inter-sheet-current/inter-sheet-current.module';

/** One record the agent makes on the running intervention, from the screen that makes it. */
interface RecordCase {
  /** Makes it as the agent does; resolves once the screen has handled it. */
  make(bed: EngineBed): Promise<void>;
  /** Whether its screen shows it recorded, beside the screens that follow the engine. */
  shown?(bed: EngineBed): boolean;
  /** Whether the running intervention the engine publishes to every screen holds it. */
  published(running: InterventionDeclaree): boolean;
  /** Counts it in a database. */
  count: string;
}

/**
 * These two live outside the describe block because the case table is built when the module loads;
 * its closures read them at call time, after beforeEach has assigned them for the current test.
 */
let sheet: InterSheetCurrentPage;
let tickRow: ITaskPlanningItemsView;

/**
 * Order matters for one entry: the removal test takes the added task by its index, 1. The count
 * queries name the same ids that beforeEach saves, pt-1, m-1 and c-1, so a change there must be
 * made here too.
 */
const CASES: [string, RecordCase][] = [
  [
    'a tick',
    {
      make: () => sheet.oneClickPlanned(tickRow),
      // The row object itself is inspected, so this checks that the tick handler changes the view
      // it was given when the record is kept and leaves it unselected when it is refused.
      shown: () => tickRow.view.selected,
      published: (running) =>
        !!running.declaredTasks?.some((t) => t.plannedTask?.virtualId === 'pt-1' && t.selected),
      count: `SELECT COUNT(*) FROM "declaredTasks" WHERE "plannedTaskVirtualId" = 'pt-1' AND "selected" = 1`,
    },
  ],
  [
    'an added task',
    {
      make: async () => {
        // The page is built without a template, directly in an injection context so that its
        // inject calls resolve. Its enter hook must run first, because it loads the model list
        // searched on the next line.
        const taskModal = TestBed.runInInjectionContext(() => new ModalListTaskPage());
        await taskModal.ionViewWillEnter();
        taskModal.checkModel(taskModal.modelTasks!.find((choice) => choice.model.id === 'm-1')!);
        await taskModal.validateTasks();
      },
      published: (running) => !!running.declaredTasks?.some((t) => t.idModel === 'm-1'),
      count: `SELECT COUNT(*) FROM "declaredTasks" WHERE "idModel" = 'm-1' AND "added" = 1`,
    },
  ],
  [
    'a comment',
    {
      make: async (bed) => {
        const comment = commentViewModel(bed);
        // Navigating first gives the shown check its meaning: the router is on the comment route,
        // and a return to the running sheet can then come from a successful save alone.
        await bed.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_COMMENT);
        await comment.initData(bed.interventions.runnningIntervention$.value!.id);
        await comment.saveComment('Clés rendues');
      },
      shown: (bed) => bed.router.url === ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT,
      published: (running) => running.comment === 'Clés rendues',
      count: `SELECT COUNT(*) FROM "intervention_declaree" WHERE "comment" = 'Clés rendues'`,
    },
  ],
  [
    'an order line',
    {
      make: async (bed) => {
        const order = orderViewModel(bed);
        await bed.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_COMMANDE);
        await order.initData(bed.interventions.runnningIntervention$.value!.id);
        // The setup saves a single consumable, c-1, so the first entry of the flattened groups is
        // the one the count query looks for.
        const balai = order.fullListConsommable!.flatMap((group) => group.consommable)[0];
        // One increment from an empty order gives amount 1, the number that both the published
        // check and the query expect.
        await order.updateCommand(balai, true);
        await order.saveCommand();
      },
      shown: (bed) => bed.router.url === ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT,
      published: (running) => !!running.commandes?.some((line) => line.amount === 1),
      count: `SELECT COUNT(*) FROM "commande" WHERE "consommableId" = 'c-1' AND "amount" = 1`,
    },
  ],
];

/** How many of the record a database image holds. */
async function countIn(image: Uint8Array | undefined, query: string): Promise<number> {
  // The query yields one row with one column. A missing row counts as 0, and Number turns the
  // driver's value into something toBe can compare.
  const [row] = await rowsInImage(image, query);
  return Number(row?.[0] ?? 0);
}

// In a browser without a private file system: the database in memory, its image in IndexedDB
// (in this test page, localStorage), where a full storage refuses a write.
describe('what the agent records on the running intervention', () => {
  let server: FakeServer;
  let bed: EngineBed;
  let web: BrowserDatabaseDriver;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Faking Date alone pins the visit's start at T0 while real timers keep promises, overlays and
    // polling going.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    // Both stores are emptied before the driver is created, so that no image from an earlier test
    // is loaded as the starting database.
    localStorage.clear();
    await localforage.clear();
    web = nodeBrowserDriver(await loadSqlite());
    TestBed.configureTestingModule({
      imports: [AgentHeaderModule, AgentModalsModule, InterSheetCurrentPageModule],
    });
    bed = await setUpEngines(server, {
      parameters: { tasks_activate: 1, consumable_management_activate: 1 },
      providers: [
        { provide: DatabaseDriver, useValue: web },
        { provide: NFCReader, useValue: STILL_NFC_READER },
        { provide: BADGE_MANAGER, useValue: { nfcTagEventSubject$: new Subject<boolean>() } },
      ],
    });
    bed.dataFetcher.dataLoaded = true;
    // This planned task backs the tick case: its virtualId is what the published check and the
    // count query compare with.
    await Object.assign(new PlannedTask(), {
      virtualId: 'pt-1',
      id: 'task-1',
      idModel: 'model-1',
      task_synchro: true,
    }).save();
    await Object.assign(new ModelTask(), { id: 'm-1', label: 'Vitres' }).save();
    await Object.assign(new Consommable(), { id: 'c-1', label: 'Balai', active: true }).save();
    // The scan opens the visit. The next line reads the running intervention with a non-null
    // assertion, so the rows above have to be saved and the scan handled first.
    await readBadge(bed, FIXTURE.badgeA, 'scan-start');
    const running = bed.interventions.runnningIntervention$.value!;
    sheet = TestBed.createComponent(InterSheetCurrentPage).componentInstance;
    sheet.interventionDeclareeId = running.id;
    sheet.interventionDeclaree = running;
    // The row starts unselected, otherwise the tick would look shown before it was made.
    tickRow = {
      view: { added: false, selected: false },
      task: new TaskPlanning(await PlannedTask.findOneByOrFail({ virtualId: 'pt-1' })),
    } as ITaskPlanningItemsView;
  });
  afterEach(async () => {
    await tearDownEngines(bed);
    localStorage.clear();
  });

  it.each(CASES)('%s is on storage when the screens show it', async (_name, record) => {
    // Three values are told apart: undefined means never published, null means published with no
    // image stored, and a string is the image found at that moment. Only the string passes the
    // first assertion below.
    let storedWhenShown: string | null | undefined;
    const subscription = bed.interventions.runnningIntervention$.subscribe((running) => {
      // The first publication that holds the record is the one captured. Later ones are skipped,
      // since by then a late write could have reached storage and would hide a wrong order.
      if (running && record.published(running) && storedWhenShown === undefined) {
        // What a browser killed at this moment leaves.
        storedWhenShown = localStorage.getItem(IMAGE_KEY);
      }
    });
    try {
      await record.make(bed);
    } finally {
      subscription.unsubscribe();
    }

    expect(storedWhenShown).toBeTypeOf('string');
    const serializer = await localforage.getSerializer();
    // The raw localStorage text is decoded with localforage's own serializer, because reading
    // through localforage now would give the present image and not the captured one.
    const image = readDatabaseImage(serializer.deserialize(storedWhenShown!));
    expect(await countIn(image, record.count)).toBe(1);
  });

  it.each(CASES)(
    '%s the full storage refuses is not shown, is told and undone, and goes in once there is room',
    async (_name, record) => {
      // Storage is filled after the setup has written its image, so the refusal hits the record
      // itself. The returned function gives the room back later in the test.
      const free = fillBrowserStorage();
      // Each published state is noted, so a record that appears for a moment and is then withdrawn
      // still fails the test.
      const published: boolean[] = [];
      const subscription = bed.interventions.runnningIntervention$.subscribe(
        (running) => running && published.push(record.published(running)),
      );

      await record.make(bed);

      subscription.unsubscribe();
      expect(published).not.toContain(true);
      // Cases without a screen check of their own default to false here and to true after the
      // retry, so for them both assertions pass and the published check decides.
      expect(record.shown?.(bed) ?? false).toBe(false);
      const [alert] = await shownAlerts(1);
      expect([alertTitle(alert), alertMessage(alert)]).toEqual([
        'Mémoire du téléphone pleine',
        "La mémoire du téléphone est pleine : cette saisie n'a pas été enregistrée. Libérez de la place sur le téléphone, puis réessayez.",
      ]);
      // This asks the open database, not the stored image: the refused record must be gone from
      // memory too, or the next successful write would carry it along. The single count is read by
      // value since its column name is the SQL expression.
      const live = await InterventionDeclaree.query(record.count);
      expect(Object.values(live[0])).toEqual([0]);

      pressAlertButton(alert, 'Ok');
      removeOverlays();
      // Room returns before the same action is repeated, and the count of 1 at the end shows that
      // the retry stored the record once, without a leftover from the refused attempt.
      free();
      await record.make(bed);
      expect(record.published(bed.interventions.runnningIntervention$.value!)).toBe(true);
      expect(record.shown?.(bed) ?? true).toBe(true);
      const stored = readDatabaseImage(await localforage.getItem(BROWSER_DATABASE_KEY));
      expect(await countIn(stored, record.count)).toBe(1);
    },
  );

  it('an added task removed while the storage is full stays, and the agent is told', async () => {
    const added = () => DeclaredTask.countBy({ idModel: 'm-1' });
    // The task is added while there is still room, so that the removal below is the write being
    // refused.
    await CASES[1][1].make(bed);
    const [declared] = await DeclaredTask.findBy({ idModel: 'm-1' });
    fillBrowserStorage();

    // The promise is kept and awaited later: the removal asks for confirmation, and waiting for it
    // here would block before the button could be pressed.
    const removal = sheet.deleteTask(new TaskPlanning(undefined, declared));
    const [confirm] = await shownAlerts(1);
    pressAlertButton(confirm, 'Oui');
    await removal;

    expect(await added()).toBe(1);
    expect(
      bed.interventions.runnningIntervention$.value!.declaredTasks?.map((t) => t.idModel),
    ).toContain('m-1');
    // Polling is needed because the first overlay found may still be the confirmation until the
    // storage alert takes its place.
    await vi.waitFor(async () => {
      const alerts = await shownAlerts(1);
      expect(alertTitle(alerts[0])).toBe('Mémoire du téléphone pleine');
    });
  });

  it('a badge end the full storage refuses is not shown, its visit runs on, and the agent is told', async () => {
    fillBrowserStorage();
    // The badge end comes 15 minutes after T0, so the visit has a real length when the second scan
    // of the same badge arrives.
    vi.setSystemTime(new Date(T0.getTime() + 15 * 60_000));
    const running = bed.interventions.runnningIntervention$.value!.id;

    // A rejection is tolerated here; the outcome is judged by the route, the running visit, the
    // alert and the scans the server received.
    await readBadge(bed, FIXTURE.badgeA, 'scan-end').catch(() => undefined);

    expect(bed.router.url).not.toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_FINISHED);
    expect(bed.interventions.runnningIntervention$.value?.id).toBe(running);
    const [alert] = await shownAlerts(1);
    expect([alertTitle(alert), alertMessage(alert)]).toEqual([
      'Mémoire du téléphone pleine',
      "La mémoire du téléphone est pleine : cette saisie n'a pas été enregistrée. Libérez de la place sur le téléphone, puis réessayez.",
    ]);
    expect(receivedScans(server).map((scan) => scan['scan_uuid'])).not.toContain('scan-end');
  });

  it('a reporting kept offline that the full storage refuses leaves its modal open, and the agent is told', async () => {
    // The anomaly type must be stored before the modal opens, as the modal loads its list from
    // there; id 16 is the value chosen as text further down.
    await storeParameters({}, [], { anomalyTypes: [{ id: 16, code: 'BROKEN', label: 'Casse' }] });
    bed.network.loseNetwork();
    const modal = await TestBed.inject(ModalController).create({
      component: ModalTypingIncidentPage,
      componentProps: { idIntervention: bed.interventions.runnningIntervention$.value!.id },
    });
    await modal.present();
    // The modal is created by the Ionic controller and has no fixture, so its component instance
    // is reached through the debug node of its element.
    const page = getDebugNode(modal.querySelector('app-modal-typing-incident')!)!
      .componentInstance as ModalTypingIncidentPage;
    await vi.waitFor(() => expect(page.typingIncidentViewModel.anomalyTypes).toHaveLength(1));
    page.typingIncidentViewModel.patternReporting = '16';
    page.typingIncidentViewModel.commentReporting = 'Porte bloquée';
    // Storage fills up once the form is complete, leaving the sending as the step that meets the
    // refusal.
    fillBrowserStorage();

    await page.checkFormAndSendReporting();

    const [alert] = await shownAlerts(1);
    expect(alertTitle(alert)).toBe('Mémoire du téléphone pleine');
    expect(modal.isConnected).toBe(true);
    // Not on storage: no sheet lists it.
    expect(bed.interventions.runnningIntervention$.value!.reportings ?? []).toEqual([]);
    await modal.dismiss();
  });

  it('an alert raised offline that the full storage refuses asks the agent to call, and still waits in memory to go out in this session', async () => {
    // The network is cut and the storage filled before the modal opens, because presenting it is
    // what raises the alert.
    bed.network.loseNetwork();
    fillBrowserStorage();
    const modal = await TestBed.inject(ModalController).create({ component: ModalDatiDetailPage });
    await modal.present();

    // The element is looked up again on each call and a missing one gives undefined, which lets
    // waitFor poll until the modal has rendered.
    const text = (selector: string) =>
      modal.querySelector(`app-modal-dati-detail ${selector}`)?.textContent?.trim();
    await vi.waitFor(() =>
      expect(text('.dati-detail-title')).toBe("L'alerte DATI n'a pas été envoyée"),
    );
    expect(text('.dati-detail-stored')).toBe(
      "Elle n'a pas pu être enregistrée non plus : appelez les secours vous-même.",
    );
    // Not on storage, but the alarm still goes out if the network comes back before a reload.
    expect(await DatiModel.count()).toBe(0);
    await modal.dismiss();
    bed.network.restoreNetwork();
    // With no row in the database, the one request expected below can come from the alert held in
    // memory alone.
    await TestBed.inject(DatiAlertService).syncAll();
    expect(server.requestsTo('POST', 'api/datialerts/create')).toHaveLength(1);
  });
});
