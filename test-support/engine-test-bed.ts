import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component, Injector, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { Area } from '@app/models/area';
import { Badge } from '@app/models/badge';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { DeclaredZone } from '@app/models/declared-zone';
import { PlannedTask } from '@app/models/planned-task';
import { PlannedZone } from '@app/models/planned-zone';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { VantelUser } from '@app/models/vantel-user';
import { BadgeUtils } from '@app/utils/badge.utils';
import { BadgeDispatcher } from '@app/services/badge-manager/badge-dispatcher';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { ZoneInterventionService } from '@app/services/zone-intervention/zone-intervention.service';
import {
  FakeGeolocationProvider,
  FakeNativeAudio,
  FakeNetworkInfo,
} from '@vantel/lib/native/testing/fake-native';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { AlertController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { CommentViewModel } from '@app/pages/comment/comment.view-model';
import { CommandeCurrentViewModel } from '@app/pages/current/commande-current/commande-current.view-model';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { openTestDatabase, TestDatabase } from './database';
import { FakeServer, RecordedRequest } from './fake-server/fake-server';
import { createFakeServer } from './fake-server/routes';
import { removeOverlays } from './ionic-overlays';
import { configureServerTestBed } from './server-test-bed';
import { clearStore, storeClientCode, storeUser, until } from './server-session';

@Component({ selector: 'engine-test-screen', template: '', standalone: true })
class AnyScreen {}

/** Every screen address resolves; the engines' navigations are read from the router. */
const ANY_SCREEN: Routes = [{ path: '**', component: AnyScreen }];

/** Two sites with badges, two areas on the first and one on the second. */
/** The moment the engine tests' fake clock starts at. */
export const T0 = new Date('2024-03-12T08:00:00.000Z');

/** `seconds` after `T0`. */
export function at(seconds: number): Date {
  return new Date(T0.getTime() + seconds * 1000);
}

export const FIXTURE = {
  siteA: 'site-A',
  siteB: 'site-B',
  siteWithoutBadge: 'site-C',
  badgeA: 'A1A1A1A1',
  badgeA2: 'A2A2A2A2',
  badgeB: 'B1B1B1B1',
  areaA1: 'area-A1',
  areaA2: 'area-A2',
  areaB1: 'area-B1',
  zoneBadgeA1: 'ZA1ZA1ZA1',
  zoneBadgeA2: 'ZA2ZA2ZA2',
  zoneBadgeB1: 'ZB1ZB1ZB1',
  // The signed-in user's id, as the home screen writes the account row and the server names it.
  account: '42',
};

export interface EngineBed {
  server: FakeServer;
  db: TestDatabase;
  audio: FakeNativeAudio;
  network: FakeNetworkInfo;
  geolocation: FakeGeolocationProvider;
  router: Router;
  location: Location;
  dataFetcher: DataFetcherService;
  interventions: VantelInterventionService;
  zones: ZoneInterventionService;
  badges: BadgeDispatcher;
}

/** The server parameters in force for the test, as the configuration download stores them. */
export async function storeParameters(
  parameters: Record<string, unknown>,
  reasonTypes: unknown[] = [],
  more: Record<string, unknown> = {},
): Promise<void> {
  await TestBed.inject(KeyValueStore).set(
    'vantel_configuration',
    JSON.stringify({ parameters, reasonTypes, ...more }),
  );
  TestBed.inject(ConfigurationService).configuration = undefined;
}

/**
 * Both engines on a real database and the fake server, with a signed-in user and the account
 * row, the sites, areas and badges of `FIXTURE`. The server runs for the whole file.
 */
export async function setUpEngines(
  server: FakeServer,
  options: {
    routes?: Routes;
    parameters?: Record<string, unknown>;
    account?: boolean;
    providers?: Provider[];
    /** The database image of an app closed before: the server keeps what it received. */
    image?: Uint8Array;
    /** The app's stored settings and dates stay as the app closed before left them. */
    keepStore?: boolean;
  } = {},
): Promise<EngineBed> {
  if (!options.image) {
    server.reset();
    server.data = {};
  }
  configureServerTestBed([
    provideRouter(options.routes ?? ANY_SCREEN),
    provideLocationMocks(),
    ...(options.providers ?? []),
  ]);
  if (!options.keepStore) {
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    await storeParameters(options.parameters ?? {});
  }
  const db = await openTestDatabase({ injector: TestBed.inject(Injector), image: options.image });
  await saveFixture(options.account ?? true);
  const bed: EngineBed = {
    server,
    db,
    audio: TestBed.inject(FakeNativeAudio),
    network: TestBed.inject(FakeNetworkInfo),
    geolocation: TestBed.inject(FakeGeolocationProvider),
    router: TestBed.inject(Router),
    location: TestBed.inject(Location),
    dataFetcher: TestBed.inject(DataFetcherService),
    interventions: TestBed.inject(VantelInterventionService),
    zones: TestBed.inject(ZoneInterventionService),
    badges: TestBed.inject(BadgeDispatcher),
  };
  return bed;
}

/**
 * Lets the work a clocking leaves running after it completes (the end scan of a badge end and
 * the check-info request of a close) finish before the database and the server move on to the
 * next test: every scan sent and every finished intervention's request received, or 2 s at most.
 */
export async function settleBackgroundWork(server: FakeServer): Promise<void> {
  const deadline = performance.now() + 2000;
  const settled = async () => {
    const unsent = await Scan.countBy({ scan_synchro: false });
    const finished = await InterventionDeclaree.createQueryBuilder('i')
      .where("i.finishedAt IS NOT NULL AND i.finishedAt != ''")
      .getCount();
    const checkInfos = server.requestsTo('POST', 'api/declared_interventions/?/check_info').length;
    return unsent === 0 && checkInfos >= finished;
  };
  while (performance.now() < deadline && !(await settled().catch(() => true))) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The answers' own handling (marking the scans sent) is a few turns behind the server.
  for (let turn = 0; turn < 20; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export async function tearDownEngines(bed: EngineBed | undefined): Promise<void> {
  if (bed) {
    await settleBackgroundWork(bed.server);
  }
  vi.useRealTimers();
  removeOverlays();
  document.querySelectorAll('ion-loading').forEach((overlay) => overlay.remove());
  await bed?.db.close();
}

export function startFakeServer(): Promise<FakeServer> {
  return createFakeServer().start();
}

async function saveFixture(withAccount: boolean): Promise<void> {
  if (withAccount) {
    await Object.assign(new VantelUser(), { id: FIXTURE.account, firstname: 'Lucie' }).save();
  }
  const sites = [
    { id: FIXTURE.siteA, name: 'Résidence des Lilas' },
    { id: FIXTURE.siteB, name: 'Tour Horizon' },
    { id: FIXTURE.siteWithoutBadge, name: 'Entrepôt Nord' },
  ];
  for (const site of sites) {
    await Object.assign(new Site(), site).save();
  }
  const areas = [
    { id: FIXTURE.areaA1, name: 'Hall', siteId: FIXTURE.siteA },
    { id: FIXTURE.areaA2, name: 'Parking', siteId: FIXTURE.siteA },
    { id: FIXTURE.areaB1, name: 'Accueil', siteId: FIXTURE.siteB },
  ];
  for (const area of areas) {
    await Object.assign(new Area(), area).save();
  }
  const badges = [
    { id: 'b1', uuid: FIXTURE.badgeA, siteId: FIXTURE.siteA },
    { id: 'b2', uuid: FIXTURE.badgeA2, siteId: FIXTURE.siteA },
    { id: 'b3', uuid: FIXTURE.badgeB, siteId: FIXTURE.siteB },
    { id: 'b4', uuid: FIXTURE.zoneBadgeA1, zoneId: FIXTURE.areaA1 },
    { id: 'b5', uuid: FIXTURE.zoneBadgeA2, zoneId: FIXTURE.areaA2 },
    { id: 'b6', uuid: FIXTURE.zoneBadgeB1, zoneId: FIXTURE.areaB1 },
  ];
  for (const badge of badges) {
    await Object.assign(new Badge(), badge).save();
  }
}

/** A planned occurrence on a site, starting `startInMinutes` from now and lasting 2 hours. */
export async function planOccurrence(
  siteId: string,
  startInMinutes: number,
  fields: Partial<PlanningIntervention> = {},
): Promise<PlanningIntervention> {
  const startedAt = ManipulationDateUtils.addToDate(startInMinutes, 'minutes');
  const occurrence = Object.assign(new PlanningIntervention(), {
    virtualId: `plan-${siteId}-${startInMinutes}`,
    id: `900${startInMinutes}`,
    startedAt,
    finishedAt: ManipulationDateUtils.addToDate(startInMinutes + 120, 'minutes'),
    siteId,
    ...fields,
  });
  return occurrence.save();
}

export function badge(uuid: string): Promise<Badge> {
  return BadgeUtils.getBadgeByUuid(uuid) as Promise<Badge>;
}

/** One badge read, handed on as the badge manager does, under its lock, with its scan uuid. */
export async function readBadge(
  bed: EngineBed,
  uuid: string,
  scanUuid: string,
  scanType: PointageType = PointageType.NFC,
): Promise<void> {
  await bed.badges.dispatch(await badge(uuid), scanType, scanUuid);
}

/** The scan items the server received, in order. */
export function receivedScans(server: FakeServer): Record<string, unknown>[] {
  return server
    .requestsTo('POST', 'api/scans/collection')
    .flatMap((request: RecordedRequest) => request.body as Record<string, unknown>[]);
}

export function storedScans(): Promise<Scan[]> {
  return Scan.find();
}

/** Waits until the server has answered `count` scan uploads and their answers were handled. */
export async function untilScanUploads(server: FakeServer, count: number): Promise<void> {
  await until(() => server.requestsTo('POST', 'api/scans/collection').length >= count);
}

/** A planned task of an occurrence, not done yet. */
export async function planTask(
  occurrence: PlanningIntervention,
  virtualId: string,
  id: string,
): Promise<PlannedTask> {
  return Object.assign(new PlannedTask(), {
    virtualId,
    id,
    idModel: `model-${id}`,
    planningInterventionVirtualId: occurrence.virtualId,
    selected: false,
    added: false,
  }).save();
}

/** Announces a planning synchronisation's end, as the data fetcher does. */
export function announcePlanning(bed: EngineBed, dataLoaded = true): void {
  bed.dataFetcher.planningObservable.next({ dataLoaded, planningsInserted: false });
}

/** A planned zone of an occurrence on one area. */
export async function planZone(
  occurrence: PlanningIntervention,
  areaId: string,
  id: string,
): Promise<PlannedZone> {
  return Object.assign(new PlannedZone(), {
    virtualId: `${occurrence.virtualId}-${id}`,
    id,
    idZone: areaId,
    zoneName: areaId,
    planningInterventionVirtualId: occurrence.virtualId,
  }).save();
}

/** The declared zones, in storage order, with their area and planned zone. */
export function declaredZones(): Promise<DeclaredZone[]> {
  return DeclaredZone.find({ relations: { zone: true, plannedZone: true } });
}

/** The comment screen's view model, on the bed's engines, as its page makes it. */
export function commentViewModel(bed: EngineBed): CommentViewModel {
  return new CommentViewModel(
    TestBed.inject(Router),
    TestBed.inject(SpinnerService),
    bed.interventions,
    TestBed.inject(AlertController),
    TestBed.inject(TranslateService),
    TestBed.inject(ToastController),
    TestBed.inject(StorageNoticeService),
  );
}

/** The running intervention's order view model, on the bed's engines, as its page makes it. */
export function orderViewModel(bed: EngineBed): CommandeCurrentViewModel {
  return new CommandeCurrentViewModel(
    bed.router,
    TestBed.inject(SpinnerService),
    bed.interventions,
    TestBed.inject(AlertController),
    TestBed.inject(TranslateService),
    TestBed.inject(StorageNoticeService),
  );
}
