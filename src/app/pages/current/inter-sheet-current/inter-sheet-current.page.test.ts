/*
 * Tests the sheet of the running intervention: ticking tasks, showing the duration, reloading when
 * the engine publishes, and refusing actions once the intervention has ended. Most groups drive
 * the engine's two subjects by hand, the record and the running flag, and replace the page's
 * loading so that loads can be counted. The last group uses real engines with a fake server and
 * starts its intervention from a badge read.
 */
import { TestBed } from '@angular/core/testing';
import { TaskItemView } from '@app/adapter/task-item-adapter';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedTask } from '@app/models/planned-task';
import { TaskPlanning } from '@app/models/task-planning';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { TasksInterventionService } from '@app/services/tasks-intervention/tasks-intervention.service';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { Router } from '@angular/router';
import { toastMessages } from '../../../../../test-support/ionic-overlays';
import { configureScreenTestBed } from '../../../../../test-support/screen-test-bed';
import { NFCReaderProviderAgent } from '@app/app.module';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import {
  announcePlanning,
  EngineBed,
  FIXTURE,
  readBadge,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../../../test-support/engine-test-bed';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { InterSheetCurrentPageModule } from './inter-sheet-current.module';
import { InterSheetCurrentPage } from './inter-sheet-current.page';

/**
 * Never stored. Tests publish spread copies of it, so the engine hands out a new object with the
 * same id.
 */
const RUNNING = Object.assign(new InterventionDeclaree(), {
  id: 'dec-1',
  startedAt: '2024-03-12T08:00:00Z',
});

/**
 * The sheet of `RUNNING` while the engine runs it, its loads replaced by `load`: the sheet acts
 * only on the intervention that runs.
 */
function sheetOfRunning(load: (page: InterSheetCurrentPage) => void): {
  page: InterSheetCurrentPage;
  engine: VantelInterventionService;
} {
  configureScreenTestBed([InterSheetCurrentPageModule]);
  const engine = TestBed.inject(VantelInterventionService);
  // Set before the page is created, so the page starts with this intervention already running.
  engine.runnningIntervention$.next(RUNNING);
  engine.isInterventionRunning$.next(true);
  const page = TestBed.createComponent(InterSheetCurrentPage).componentInstance;
  // The replaced load reads nothing, which is why the id and record are set by hand just below.
  vi.spyOn(page, 'initPage').mockImplementation(async () => load(page));
  page.interventionDeclareeId = RUNNING.id;
  page.interventionDeclaree = RUNNING;
  return { page, engine };
}

describe('current intervention sheet', () => {
  let page: InterSheetCurrentPage;
  let engine: VantelInterventionService;
  let reloads: number;

  beforeEach(() => {
    reloads = 0;
    // Each load adds one to the counter, so `reloads` tells whether a publication led to a load.
    ({ page, engine } = sheetOfRunning(() => reloads++));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Each call builds new objects with the same ids, which lets two rows stand for the same task
  // before and after a reload.
  function row(): { view: TaskItemView; task: TaskPlanning } {
    return {
      view: { added: false, selected: false },
      task: new TaskPlanning(Object.assign(new PlannedTask(), { virtualId: 'pt-1' }), {
        id: 'dt-1',
      } as never),
    };
  }

  it('a tick skips the one publication it causes and flips its card in place', async () => {
    vi.spyOn(TestBed.inject(TasksInterventionService), 'selectPlannedTask').mockImplementation(
      async () => {
        // Publishes from within the save, so the page receives the news while its own tick is
        // still pending.
        engine.runnningIntervention$.next({ ...RUNNING } as InterventionDeclaree);
        return RUNNING;
      },
    );
    const tapped = row();
    await page.oneClickPlanned(tapped);
    expect(reloads).toBe(0);
    expect(tapped.view.selected).toBe(true);
    // The skip covers one publication: this second one must load again.
    engine.runnningIntervention$.next({ ...RUNNING } as InterventionDeclaree);
    expect(reloads).toBe(1);
  });

  it.each([
    ['before', false],
    ['after', true],
  ])(
    'a tick while a load builds the cards anew (read %s the tick was written) shows on the card on screen',
    async (_when, readTicked) => {
      const tapped = row();
      const rebuilt = row();
      // Starting from true shows that the tick sets the value: flipping it would turn this card
      // back to false.
      rebuilt.view.selected = readTicked;
      page.listTask = [tapped];
      vi.spyOn(TestBed.inject(TasksInterventionService), 'selectPlannedTask').mockImplementation(
        async () => {
          // Swaps the cards while the tick is being saved. The tapped row is then off screen, so
          // the result must reach the new row for the same task.
          page.listTask = [rebuilt];
          return RUNNING;
        },
      );
      await page.oneClickPlanned(tapped);
      expect(rebuilt.view.selected).toBe(true);
    },
  );

  // In both cases the expected publication never comes. If the page kept waiting to skip one, it
  // would swallow the next real change and `reloads` would stay 0.
  it.each([
    ['the engine republishes nothing', async () => RUNNING],
    ['the tick fails', async () => Promise.reject('database closed')],
  ])('when %s, the next unrelated publication still reloads', async (_case, select) => {
    vi.spyOn(TestBed.inject(TasksInterventionService), 'selectPlannedTask').mockImplementation(
      select as never,
    );
    const tapped = row();
    await page.oneClickPlanned(tapped);
    engine.runnningIntervention$.next({ ...RUNNING } as InterventionDeclaree);
    expect(reloads).toBe(1);
  });

  it('a second tap while the first tick is saved saves nothing more', async () => {
    // Holds the saves open until `release`. Should a second save start, it is released too, so the
    // test fails on the call count and does not hang.
    const pending: (() => void)[] = [];
    const release = () => pending.forEach((resolve) => resolve());
    const select = vi
      .spyOn(TestBed.inject(TasksInterventionService), 'selectPlannedTask')
      .mockImplementation(() => new Promise((resolve) => pending.push(() => resolve(RUNNING))));
    const tapped = row();
    const first = page.oneClickPlanned(tapped);
    // One timer turn lets the first tap get as far as its save before the second tap comes.
    await new Promise((resolve) => setTimeout(resolve));
    const second = page.oneClickPlanned(tapped);
    await new Promise((resolve) => setTimeout(resolve));
    release();
    await Promise.all([first, second]);
    expect(select).toHaveBeenCalledTimes(1);
    expect(tapped.view.selected).toBe(true);
  });

  it('a tap on an added card does nothing', async () => {
    const select = vi.spyOn(TestBed.inject(TasksInterventionService), 'selectPlannedTask');
    const added = row();
    added.view.added = true;
    await page.oneClickPlanned(added);
    expect(select).not.toHaveBeenCalled();
  });

  // The values stand on either side of each change of wording. Minutes are rounded down: 3599 s is
  // 59 min, and 3600 s becomes 1 h et 00 min.
  it.each([
    [59, 'Moins d’une minute'],
    [60, '1 min'],
    [3599, '59 min'],
    [3600, '1 h et 00 min'],
  ])(
    '%i s after the start the duration reads "%s", stepped every 100 ms',
    async (seconds, text) => {
      vi.useFakeTimers();
      // The clock starts one second short of the target, and the timers then run for 1000 ms. The
      // text checked thus comes from a later step, not from the first display: for 60 s it starts
      // at 59 s.
      vi.setSystemTime(new Date(Date.parse(RUNNING.startedAt) + (seconds - 1) * 1000));
      page.setupInterHoursInfo();
      await vi.advanceTimersByTimeAsync(1000);
      // Accepts either form of apostrophe in the text.
      expect(page.dureeString.replace("'", '’')).toBe(text);
      expect(page.hourEnd).toBeUndefined();
      page.ngOnDestroy();
    },
  );

  it('an occurrence without planned end shows no end hour', () => {
    page.planningIntervention = {
      virtualId: 'occ',
      startedAt: '2024-03-12T08:00:00+01:00',
      finishedAt: null,
    } as never;
    // A null planned end must give an empty string, while the start still shows as 08:00.
    page.setupInterHoursInfo();
    expect(page.hourRange).toEqual({ start: '08:00', end: '' });
    page.ngOnDestroy();
  });
});

describe('current intervention sheet loads', () => {
  let page: InterSheetCurrentPage;
  let read: ReturnType<typeof vi.fn>;
  let overlayUp: () => void;

  beforeEach(() => {
    configureScreenTestBed([InterSheetCurrentPageModule]);
    page = TestBed.createComponent(InterSheetCurrentPage).componentInstance;
    const spinner = TestBed.inject(SpinnerService);
    // The first overlay comes up when the test says; later ones at once.
    const firstOverlay = new Promise<void>((resolve) => (overlayUp = resolve));
    // Holding back the first overlay stops the load before it reads the record, so a test can
    // publish at that exact point.
    vi.spyOn(spinner, 'show')
      .mockImplementationOnce(() => firstOverlay)
      .mockResolvedValue();
    vi.spyOn(spinner, 'hide').mockResolvedValue();
    read = vi.fn(async () => RUNNING);
    vi.spyOn(InterventionDeclareeUtils, 'getInterventionDeclareeById').mockImplementation(
      read as never,
    );
    // Display is replaced with a no-op, leaving the number of record reads as the thing measured.
    (page as unknown as { showIntervention: () => Promise<void> }).showIntervention = async () =>
      undefined;
    page.interventionDeclareeId = RUNNING.id;
  });
  afterEach(() => vi.restoreAllMocks());

  // A publication before the read needs no second load, because the coming read already sees it: 1
  // read. After the read, the loaded data may be older than the publication: 2 reads.
  it.each([
    ['before the load under way has read the record, is served by it', false, 1],
    ['after the load under way has read the record, loads again', true, 2],
  ])('a publication of the shown record %s', async (_case, readFirst, reads) => {
    const entry = page.initPage();
    if (readFirst) {
      overlayUp();
      await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    }
    TestBed.inject(VantelInterventionService).runnningIntervention$.next({
      ...RUNNING,
    } as InterventionDeclaree);
    // Does nothing in the second case, where the overlay promise is already resolved.
    overlayUp();
    await entry;
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(reads));
    // Leaves time for a surplus load to show itself; the count must not have moved afterwards.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read).toHaveBeenCalledTimes(reads);
  });
});

describe('the current sheet follows the running intervention', () => {
  const NEXT = Object.assign(new InterventionDeclaree(), {
    id: 'dec-2',
    startedAt: '2024-03-12T08:20:00Z',
    plannedIntervention: { virtualId: 'occ-2' },
  });
  let page: InterSheetCurrentPage;
  let engine: VantelInterventionService;
  let loaded: string[];

  beforeEach(() => {
    loaded = [];
    // Records the id held at the moment of each load, "-" for none. `engine` is read when a load
    // runs, by which time the destructuring has assigned it.
    ({ page, engine } = sheetOfRunning((sheet) => {
      loaded.push(sheet.interventionDeclareeId ?? '-');
      sheet.interventionDeclaree = engine.runnningIntervention$.value;
    }));
    // A failed tick of an earlier test leaves its storage notice up.
    document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove());
  });
  afterEach(() => {
    vi.restoreAllMocks();
    page.ngOnDestroy();
  });

  /** The badge of another site: the shown one closed, the next one started without its sheet. */
  function anotherSiteBadge(): void {
    // The order matters: the new record is published while the running flag is still down, and the
    // flag rises last.
    engine.isInterventionRunning$.next(false);
    engine.runnningIntervention$.next(undefined);
    engine.runnningIntervention$.next(NEXT);
    engine.isInterventionRunning$.next(true);
  }

  it('shows the intervention started meanwhile, also while it lies beneath another screen', () => {
    anotherSiteBadge();

    expect(page.interventionDeclareeId).toBe('dec-2');
    expect(page.planningInterventionVirtualId).toBe('occ-2');
    // Four publications must end in one load, made with the new id already in place.
    expect(loaded).toEqual(['dec-2']);
  });

  it('a publication of the shown record that no longer runs shows nothing of it', () => {
    // The flag goes down first, so the record arrives with the shown id but no longer counts as
    // running.
    engine.isInterventionRunning$.next(false);
    engine.runnningIntervention$.next(RUNNING);

    expect(page.interventionDeclareeId).toBe('dec-1');
  });

  type Action = [string, (sheet: InterSheetCurrentPage) => unknown];
  // One entry for each way of acting on the sheet; a new action that needs a running intervention
  // belongs here too.
  const ACTIONS: Action[] = [
    ['"Terminer sans badge"', (sheet) => sheet.endIntervention()],
    [
      'a tick',
      (sheet) =>
        sheet.oneClickPlanned({
          view: { added: false, selected: false },
          task: new TaskPlanning(Object.assign(new PlannedTask(), { virtualId: 'pt-1' })),
        }),
    ],
    [
      'a removal',
      (sheet) => sheet.deleteTask(new TaskPlanning(undefined, { id: 'dt-1' } as never)),
    ],
    ['the add-task button', (sheet) => sheet.goToListTask()],
    ['the reportings row', (sheet) => sheet.goToReportSheet()],
    ['the orders row', (sheet) => sheet.goToCosommableSheet()],
    ['the comment row', (sheet) => sheet.goToCommentSheet()],
  ];

  it.each(ACTIONS)(
    '%s on the sheet of an intervention that ended meanwhile opens nothing and says why',
    async (_action, act) => {
      // These spies replace nothing, so an action that slipped through would run the real method
      // and be counted.
      const select = vi.spyOn(TestBed.inject(TasksInterventionService), 'selectPlannedTask');
      const remove = vi.spyOn(TestBed.inject(TasksInterventionService), 'removeTask');
      const end = vi.spyOn(engine, 'endManualIntervention');
      const router = TestBed.inject(Router);
      const navigate = vi.spyOn(router, 'navigateByUrl');
      engine.isInterventionRunning$.next(false);
      engine.runnningIntervention$.next(undefined);

      await act(page);

      // The toast can appear after the action has returned, hence the polling. Checking the
      // absence of dialogs and calls afterwards gives late ones time to show.
      await vi.waitFor(() =>
        expect(toastMessages()).toEqual([
          expect.stringMatching(/^Cette intervention n'est plus en cours : /),
        ]),
      );
      expect(document.querySelectorAll('ion-modal, ion-alert')).toHaveLength(0);
      expect(navigate).not.toHaveBeenCalled();
      expect(select).not.toHaveBeenCalled();
      expect(remove).not.toHaveBeenCalled();
      expect(end).not.toHaveBeenCalled();
    },
  );
});

describe('the current sheet on screen when its intervention goes', () => {
  let server: FakeServer;
  let bed: EngineBed;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Fakes the date alone; real timers keep running, which the polling further down needs.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    TestBed.configureTestingModule({
      imports: [InterSheetCurrentPageModule],
      providers: [NFCReaderProviderAgent],
    });
    bed = await setUpEngines(server);
    bed.dataFetcher.dataLoaded = true;
  });
  afterEach(() => tearDownEngines(bed));

  it('leaves for the planning once the engine drops it after 720 minutes, instead of counting on', async () => {
    await readBadge(bed, FIXTURE.badgeA, 'scan-1');
    expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);
    const fixture = TestBed.createComponent(InterSheetCurrentPage);
    // The entry hook is called by hand, since the component is created without an Ionic outlet
    // that would call it.
    await fixture.componentInstance.ionViewWillEnter();
    expect(fixture.componentInstance.interventionDeclareeId).toBe(
      bed.interventions.runnningIntervention$.value?.id,
    );

    // Moves the clock 12 hours past the start without waiting; the planning announcement that
    // follows gives the engine its occasion to drop the intervention.
    vi.setSystemTime(new Date(T0.getTime() + 720 * 60_000));
    announcePlanning(bed);

    await vi.waitFor(() => expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE));
    // The dropped intervention must also be gone from storage, not merely from the screen.
    expect(await InterventionDeclaree.count()).toBe(0);
    fixture.componentInstance.ngOnDestroy();
  });
});
