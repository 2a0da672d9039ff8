import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NFCReaderProviderAgent } from '@app/app.module';
import { AgentModalsModule } from '@app/modals/agent-modals.module';
import { DeclaredZone } from '@app/models/declared-zone';
import { Reporting } from '@app/models/reporting';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import {
  EngineBed,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../test-support/engine-test-bed';
import { FakeServer } from '../../../test-support/fake-server/fake-server';
import { toastMessages } from '../../../test-support/ionic-overlays';
import { INTERVENTION_STATE } from './reporting-list/intervention-state';
import { ReportingListPageModule } from './reporting-list/reporting-list.module';
import { ReportingListPage } from './reporting-list/reporting-list.page';
import { ListScanPageModule } from './schedule/list-scan/list-scan.module';
import { ListScanPage } from './schedule/list-scan/list-scan.page';

describe('a list whose query fails', () => {
  let server: FakeServer;
  let bed: EngineBed;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    TestBed.configureTestingModule({
      imports: [ReportingListPageModule, ListScanPageModule, AgentModalsModule],
      providers: [NFCReaderProviderAgent],
    });
    bed = await setUpEngines(server);
  });
  afterEach(async () => {
    document.querySelectorAll('ion-toast, ion-loading').forEach((overlay) => overlay.remove());
    await tearDownEngines(bed);
  });

  it.each<[string, Type<{ ionViewWillEnter(): Promise<void> }>, string, object]>([
    [
      'the reporting list',
      ReportingListPage,
      Reporting.TABLE_NAME,
      { idInterventionDeclare: 'inter-1', statutIntervention: INTERVENTION_STATE.FINISHED },
    ],
    [
      'the scan list',
      ListScanPage,
      DeclaredZone.TABLE_NAME,
      { zoneId: 'area-1', interventionDeclareeId: 'inter-1' },
    ],
  ])('%s ends its spinner with the loading-error message', async (_name, screen, table, state) => {
    // The navigation state as the screen reads it once made.
    const page = Object.assign(TestBed.createComponent(screen).componentInstance, state);
    await bed.db.dataSource.query(`DROP TABLE "${table}"`);

    await page.ionViewWillEnter();

    expect(TestBed.inject(SpinnerService)._spinnerCounter).toBe(0);
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    await vi.waitFor(() =>
      expect(toastMessages()).toEqual(['Erreur lors du chargement des données']),
    );
  });
});
