import { Injectable, inject } from '@angular/core';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { LibDataFetcherService } from '@vantel/lib/services/data-fetcher/lib-data-fetcher.service';
import { BehaviorSubject, Observable, combineLatest, map } from 'rxjs';
import { countRefusedRecords, countUnsentRecords } from '../pending-uploads/agent-unsent-records';
import { DailyPurge } from './daily-purge';
import { PlanningLoadState } from './planning-load-state';
import { PlanningSync } from './planning-sync';
import { ReferenceDownloads } from './reference-downloads';
import { RunUploads } from './run-uploads';
import { WholeRun } from './whole-run';

/**
 * The synchronisation: the whole run, the planning synchronisation, the reference downloads,
 * the uploads of what waits on the phone and the daily purge. The app calls it here; each of
 * those is a piece of its own.
 */
@Injectable({ providedIn: 'root' })
export class DataFetcherService extends LibDataFetcherService {
  private readonly run = inject(WholeRun);
  private readonly uploads = inject(RunUploads);
  private readonly references = inject(ReferenceDownloads);
  private readonly planning = inject(PlanningSync);
  private readonly purge = inject(DailyPurge);
  private readonly network = inject(NetworkInfo);
  private readonly startedOnLocalData = new BehaviorSubject<boolean>(false);

  constructor() {
    super();
    // A stored alert goes as soon as the network is back, not at the next whole run.
    this.network.onConnect().subscribe(() => this.uploads.syncDatiOrLog());
  }

  get planningObservable(): BehaviorSubject<PlanningLoadState> {
    return this.planning.planningObservable;
  }

  get backgroundDownload(): BehaviorSubject<boolean> {
    return this.run.backgroundDownload;
  }

  get syncPlanningInProgress(): boolean {
    return this.planning.syncPlanningInProgress;
  }

  set syncPlanningInProgress(inProgress: boolean) {
    this.planning.syncPlanningInProgress = inProgress;
  }

  override countRefused(): Promise<number> {
    return countRefusedRecords();
  }

  override countWaiting(): Promise<number> {
    return countUnsentRecords(false);
  }

  isDataLoaded(): boolean {
    return this.dataLoaded && !this.syncPlanningInProgress;
  }

  /** The home screen's start without network: the app works from the data earlier runs left. */
  initPlanningObservable(): void {
    this.startedOnLocalData.next(true);
    this.planningObservable.next({ dataLoaded: true, planningsInserted: false });
  }

  /**
   * Whether badges can be read against the local data: once a whole run has ended, and in an
   * app started without network from the home screen's start on; never while a run goes.
   */
  get localDataReadyObservable(): Observable<boolean> {
    return combineLatest([this.dataLoadedObservable, this.startedOnLocalData]).pipe(
      map(([loaded, local]) => loaded || (local && !this.isSyncRunning())),
    );
  }

  getBackgroundDownloadObservable(): BehaviorSubject<boolean> {
    return this.backgroundDownload;
  }

  // ---- The whole run

  downloadAndInsertData(isBackground = false): Promise<void> {
    return this.run.downloadAndInsertData(isBackground, this);
  }

  // ---- What waits on the phone

  syncScans(): Promise<boolean> {
    return this.uploads.syncScans();
  }

  syncDati(): Promise<void> {
    return this.uploads.syncDati();
  }

  /** Sends the waiting reportings; a failure of the step rejects with no value. */
  syncReportings(): Promise<void> {
    return this.uploads.syncReportings();
  }

  syncInfo(): Promise<void> {
    return this.uploads.syncInfo();
  }

  // ---- Reference downloads

  /** The phone book, full or since its own date; the date moves on only after a success. */
  syncPhoneBook(): Promise<void> {
    return this.references.syncPhoneBook();
  }

  downloadAndInsertTaskModels(dateLastSynchro?: string | null): Promise<void> {
    return this.references.downloadAndInsertTaskModels(dateLastSynchro);
  }

  downloadAndInsertConsommable(dateLastSynchro?: string | null): Promise<void> {
    return this.references.downloadAndInsertConsommable(dateLastSynchro);
  }

  downloadAndInsertSite(dateLastSynchro?: string | null): Promise<void> {
    return this.references.downloadAndInsertSite(dateLastSynchro);
  }

  downloadAndInsertAllBadges(dateLastSynchro?: string | null): Promise<void> {
    return this.references.downloadAndInsertAllBadges(dateLastSynchro);
  }

  downloadAndInsertContact(dateLastSynchro?: string | null): Promise<void> {
    return this.references.downloadAndInsertContact(dateLastSynchro);
  }

  // ---- The planning synchronisation

  /** The planning, full without a stored planning date, else the changes since it. */
  syncPlanning(): Promise<void> {
    return this.planning.syncPlanning();
  }

  // ---- The daily purge

  /** Deletes the activity older than the retention period, at most once a calendar day. */
  purgeOldData(): Promise<void> {
    return this.purge.purgeOldData();
  }
}
