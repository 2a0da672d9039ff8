/*
 * Drives the zone sheet page and two agent modals against real engines and a fake server, to check
 * what happens once the intervention or visit they show is no longer the running one. Before each
 * test a site badge is read, so one intervention already runs. Most steps go through badge reads
 * or page methods, then look at stored scans, declared zones, toasts and the router's URL. The
 * last test replaces the loading calls with mocks instead, because it needs to hold a load open at
 * a chosen moment.
 */
import { TestBed } from '@angular/core/testing';
import { ModalTypingIncidentPage } from '@app/modals/modal-typing-incident/modal-typing-incident.page';
import { ModalListTaskPage } from '@app/modals/modale-list-task/modale-list-task.page';
import { ImagesTask } from '@app/models/images-task';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ModelTask } from '@app/models/model-task';
import { DeclaredZone } from '@app/models/declared-zone';
import { Scan } from '@app/models/scan';
import { ModalController } from '@ionic/angular/modal-controller';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import {
  at,
  EngineBed,
  FIXTURE,
  readBadge,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../../../test-support/engine-test-bed';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { toastMessages } from '../../../../../test-support/ionic-overlays';
import { AgentModalsModule } from '@app/modals/agent-modals.module';
import { NFCReaderProviderAgent } from '@app/app.module';
import { AreaSheetCurrentPageModule } from './area-sheet-current.module';
import { AreaSheetCurrentPage } from './area-sheet-current.page';

describe('running-intervention screens after the intervention goes', () => {
  let server: FakeServer;
  let bed: EngineBed;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Only Date is faked, so real timeouts still fire; the 10 ms pause in the last test depends on
    // that.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    TestBed.configureTestingModule({
      imports: [AreaSheetCurrentPageModule, AgentModalsModule],
      providers: [NFCReaderProviderAgent],
    });
    bed = await setUpEngines(server);
    bed.dataFetcher.dataLoaded = true;
    // Starts the intervention at site A that the tests take as running.
    await readBadge(bed, FIXTURE.badgeA, 'scan-site-start');
  });
  afterEach(() => tearDownEngines(bed));

  it('the zone sheet drops its intervention and leaves for the planning when none runs any more', async () => {
    // Starts from the sheet's own URL, so reaching the planning URL at the end proves that a move
    // took place.
    await bed.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_AREA);
    const page = TestBed.createComponent(AreaSheetCurrentPage).componentInstance;
    const running = bed.interventions.runnningIntervention$.value!;
    // No view hook has run yet: the constructor's subscription alone has delivered the running
    // intervention.
    expect(page.areaSheetCurrentViewModel.currentIntervention?.id).toBe(running.id);

    await bed.interventions.interventionStopped();

    expect(page.areaSheetCurrentViewModel.currentIntervention).toBeUndefined();
    // The field is cleared as soon as the empty value is emitted, but the navigation ends later,
    // hence the wait.
    await vi.waitFor(() => expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE));
  });

  it('a manual start into an intervention that is not the running one is refused and told', async () => {
    const page = TestBed.createComponent(AreaSheetCurrentPage).componentInstance;
    page.idZone = FIXTURE.areaA1;
    // An id that differs from the running intervention's makes the page's running check fail
    // before it asks for a reason or starts a zone.
    page.idInterventionDeclare = 'an-earlier-intervention';
    const scansBefore = await Scan.count();

    await page.startZoneWithJustification();

    expect(await Scan.count()).toBe(scansBefore);
    // The refusal returns from inside the try block, so this checks that the finally block still
    // frees the flag; otherwise later starts and ends would be ignored.
    expect(page.modalIsActive).toBe(false);
    await vi.waitFor(() =>
      expect(toastMessages()).toContain(
        "Cette intervention n'est plus en cours : la modification n'a pas été enregistrée.",
      ),
    );
  });

  it('the sheet of a zone of the visit another site’s badge ended neither ends the zone running now nor takes a reporting', async () => {
    await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-zone-a1');
    const page = TestBed.createComponent(AreaSheetCurrentPage).componentInstance;
    page.idZone = FIXTURE.areaA1;
    // The sheet is tied to the first intervention here and keeps this id while the badges below
    // move the agent to another site.
    page.idInterventionDeclare = bed.interventions.runnningIntervention$.value!.id;
    await page.ionViewWillEnter();
    expect(page.viewModel.state).toBe('running');
    vi.setSystemTime(at(60));
    await readBadge(bed, FIXTURE.badgeB, 'scan-site-b');
    vi.setSystemTime(at(120));
    await readBadge(bed, FIXTURE.zoneBadgeB1, 'scan-zone-b1');
    // From here the zone shown (A1) and the zone running (B1) differ. Ending a zone takes no id,
    // so without the page's check the call would close B1.
    const zoneNow = bed.zones.getCurrentZone$().value!;
    vi.setSystemTime(at(180));
    const scansBefore = await Scan.count();

    await page.endZoneWithJustification();
    await page.openReporting();

    expect(bed.zones.getCurrentZone$().value?.id).toBe(zoneNow.id);
    // The stored row is read as well as the in-memory zone, since an end could be written to the
    // database alone.
    expect((await DeclaredZone.findOneBy({ id: zoneNow.id }))?.finishedAt).toBeNull();
    expect(await Scan.count()).toBe(scansBefore);
    expect(document.querySelector('ion-modal')).toBeNull();
    await vi.waitFor(() =>
      expect(toastMessages()).toContain(
        "Cette intervention n'est plus en cours : la modification n'a pas été enregistrée.",
      ),
    );
  });

  it('the reporting modal’s clocking flush deletes what the server refused, as every upload does', async () => {
    // A clocking not yet uploaded, which the fake server is told below to list as ignored.
    const refused = Object.assign(new Scan(), {
      scan_uuid: 'scan-refused',
      scan_type: 'MANUAL',
      scan_synchro: false,
      scan_dateheure: '2024-03-12T08:00:00+00:00',
    });
    await refused.save();
    server.data['ignoredScanUuids'] = ['scan-refused'];
    const modal = TestBed.createComponent(ModalTypingIncidentPage).componentInstance;

    expect(await modal.refreshScans()).toBe(true);

    expect(await Scan.findOneBy({ scan_uuid: 'scan-refused' })).toBeNull();
    // Only the refused scan goes: the intervention begun by the badge in the setup stays.
    expect(await InterventionDeclaree.count()).toBe(1);
  });

  // An embedded data URI is used as it stands, while the remote address, the script URL and the
  // missing picture in these rows all give the placeholder image.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://elsewhere.example/p.png', '/assets/img/img_sm_task_no_picture.png'],
    ['javascript:alert(1)', '/assets/img/img_sm_task_no_picture.png'],
    [undefined, '/assets/img/img_sm_task_no_picture.png'],
  ])('a task picture %s shows as %s', (image, source) => {
    const modal = TestBed.createComponent(ModalListTaskPage).componentInstance;
    const choice = {
      model: Object.assign(new ModelTask(), { id: 'm-1', label: 'Sol' }),
      image: image === undefined ? undefined : Object.assign(new ImagesTask(), { id: 'i', image }),
      checked: false,
    };
    expect(modal.imageOf(choice)).toBe(source);
  });

  it('"Ajouter un signalement" right after "Reprendre" files the reporting under the new visit', async () => {
    const page = TestBed.createComponent(AreaSheetCurrentPage).componentInstance;
    const model = page.areaSheetCurrentViewModel;
    // The visit shown at first is finished, as it is when an agent resumes a zone.
    model.zoneDeclaree = Object.assign(new DeclaredZone(), { id: 'visit-1', finishedAt: T0 });
    let loaded!: () => void;
    // Each load now hangs until the test calls loaded(), and only then does the shown visit change
    // from visit-1 to visit-2. That reproduces the gap between resuming a zone and seeing its new
    // visit.
    vi.spyOn(model, 'initData').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          loaded = () => {
            model.zoneDeclaree = Object.assign(new DeclaredZone(), { id: 'visit-2' });
            resolve();
          };
        }),
    );
    vi.spyOn(model, 'startZone').mockResolvedValue();
    vi.spyOn(
      page as never as { stillRunning(): Promise<boolean> },
      'stillRunning',
    ).mockResolvedValue(true);
    vi.spyOn(
      TestBed.inject(ConfigurationService),
      'isZoneManualJustificationActivated',
    ).mockResolvedValue(false);
    const opened: Record<string, unknown>[] = [];
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async (options) => {
      opened.push(options.componentProps ?? {});
      return {
        present: async () => undefined,
        // Never settles, so no reload after a dismissal can disturb the test.
        onDidDismiss: () => new Promise(() => undefined),
      } as never;
    });

    // Its finally block calls initData before this promise resolves, so loaded is assigned by the
    // time it is called below.
    await page.startZoneWithJustification();
    const reporting = page.openReporting();
    // Gives openReporting time to go ahead if it did not wait for the load; it would then have
    // recorded visit-1.
    await new Promise((resolve) => setTimeout(resolve, 10));
    loaded();
    await reporting;

    // Exactly one modal was opened, with the id read after the load ended.
    expect(opened.map((props) => props['idZone'])).toEqual(['visit-2']);
  });
});
