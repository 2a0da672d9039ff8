/*
 * Drives a page with three segments: the day list, the week calendar and the list of
 * modifications. Entering the page opens three subscriptions, for tab changes, app resume and
 * planning data, and leaving it drops them. Data events and a resume on a new day lead to
 * onResume, which reloads both lists. The week calendar loads separately, behind its own mutex.
 * listComponent holds the list whose loading state decides whether onResume may run, so it must be
 * set before those events can have an effect.
 */
import { Component, ErrorHandler, ViewChild, inject } from '@angular/core';
import { ListComponent, CompletionHandle } from '@app/components/list/list.component';
import {
  SuperTabChange,
  SuperTabsComponent,
} from '@app/components/super-tabs/super-tabs.component';
import { WeekComponent } from '@app/components/view-week/view-week.component';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { AgentManualSynchroService } from '@app/services/manual-synchro/agent-manual-synchro.service';
import { NotificationService } from '@app/services/notification/notification.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { RecordsUnsent } from '@vantel/lib/services/manual-synchro/records-unsent';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { Mutex } from 'async-mutex';
import { chevronDownCircleOutline } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { BaseComponentPage } from '../../base-component.page';

/** The planning tab: the day list, the week calendar and today's modifications. */
@Component({
  selector: 'app-planning',
  templateUrl: './planning.page.html',
  styleUrls: ['./planning.page.scss'],
  standalone: false,
})
export class PlanningPage extends BaseComponentPage {
  /**
   * Index of the shown segment: 0 for the day list, 1 for the week, 2 for the modifications.
   */
  segment = 0;
  readonly tabNameKeys: Record<string, string> = {
    viewday: 'main.A11Y_PLANNING_DAY',
    viewweek: 'main.A11Y_PLANNING_WEEK',
    viewmodif: 'main.A11Y_PLANNING_MODIF',
  };
  // The kit registers no icon by name: the pull indicator gets its picture itself.
  readonly pullingIcon = chevronDownCircleOutline;
  showViewWeek = false;
  /**
   * While false, listModificationLoadPlanning loads nothing. It turns true at construction when a
   * notification asks for the modifications, or else on the first visit to segment 2.
   */
  showInterUpdated: boolean;
  readonly _mutexWeek = new Mutex();
  /**
   * Start of the day the page was last set to; a resume compares it with the current day to notice
   * that midnight has passed.
   */
  firstDateDisplay = PlanningPage.startOfToday();
  listComponent?: ListComponent;
  @ViewChild('listPlanning') listPlanning?: ListComponent;
  @ViewChild('listModification') listModification?: ListComponent;
  @ViewChild(WeekComponent) viewWeek?: WeekComponent;
  @ViewChild(SuperTabsComponent) superTabs?: SuperTabsComponent;
  tabChangeSubscription?: Subscription;
  onResumeSubscription?: Subscription;
  dataFetcherSubscription?: Subscription;

  private readonly dataFetcherService = inject(DataFetcherService);
  private readonly manualSynchroService = inject(AgentManualSynchroService);
  private readonly notificationService = inject(NotificationService);
  private readonly spinnerService = inject(SpinnerService);
  private readonly toastService = inject(ToastService);
  private readonly logger = inject(VantelLogger);
  private readonly errorHandler = inject(ErrorHandler);

  constructor() {
    super();
    this.showInterUpdated = this.notificationService.goToPlanningModification();
  }

  private static startOfToday(): number {
    return ManipulationDateUtils.dateUnix(ManipulationDateUtils.startOf('day'));
  }

  /**
   * The tab subscription is opened before selectTab(2), so a change emitted by that call can
   * already reach onTabChange.
   */
  async ionViewDidEnter(): Promise<void> {
    this.tabChangeSubscription?.unsubscribe();
    this.tabChangeSubscription = this.superTabs?.tabChange.subscribe((event) =>
      this.onTabChange(event),
    );
    if (this.notificationService.goToPlanningModification()) {
      this.segment = 2;
      this.listComponent = this.listModification;
      await this.superTabs?.selectTab(2);
      // Cleared only after the tab has been selected, so the next entry goes back to the day list
      // as its current list.
      this.notificationService.setGoToPlanningModification(false);
    } else {
      this.listComponent = this.listPlanning;
    }
    // Dropping the earlier subscription first keeps one resume handler even if the page is entered
    // twice without a leave.
    this.onResumeSubscription?.unsubscribe();
    this.onResumeSubscription = this.platform.resume().subscribe(() => {
      const today = PlanningPage.startOfToday();
      // A resume within the same day reloads nothing. The new day is stored before the reload, so
      // a second resume that day does not start another.
      if (today !== this.firstDateDisplay) {
        this.firstDateDisplay = today;
        void this.onResume();
      }
    });
    // Subscribes only when no subscription is held; ionViewWillLeave resets the field to
    // undefined, which lets the next entry subscribe again. A state with loaded data refreshes the
    // lists, any other state starts a download.
    this.dataFetcherSubscription ??= this.dataFetcherService.planningObservable.subscribe(
      (state) => void (state.dataLoaded ? this.onResume() : this.downloadData()),
    );
    void this.notificationService.clearBadgeNotification();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    for (const subscription of [
      this.tabChangeSubscription,
      this.onResumeSubscription,
      this.dataFetcherSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    this.tabChangeSubscription = undefined;
    this.onResumeSubscription = undefined;
    this.dataFetcherSubscription = undefined;
  }

  onTabChange(event?: SuperTabChange): void {
    if (!event) {
      return;
    }
    this.segment = event.detail.index;
    if (this.segment === 1) {
      // The first visit only raises the flag; later visits find it raised and ask the existing
      // calendar to reload.
      if (!this.showViewWeek) {
        this.showViewWeek = true;
      } else {
        void this.viewWeekLoadPlanning();
      }
    } else if (this.segment === 2 && !this.showInterUpdated) {
      // The flag must be raised before the call below, which returns at once while it is false.
      this.showInterUpdated = true;
      this.listModificationLoadPlanning();
      this.listComponent = this.listModification;
    } else if (this.segment === 0) {
      this.listComponent = this.listPlanning;
    }
  }

  async onResume(): Promise<void> {
    // Does nothing before the first entry has chosen a list, or while that list is still loading.
    if (!this.listComponent || this.listComponent.isLoadPlanning) {
      return;
    }
    await this.superTabs?.scrollContentToTop();
    // The list of the open segment is started first. Neither load is awaited, so the two can
    // overlap.
    if (this.segment === 2) {
      this.listModificationLoadPlanning();
      this.listPlanningLoadPlanning();
    } else {
      this.listPlanningLoadPlanning();
      this.listModificationLoadPlanning();
    }
  }

  /**
   * A failure ends here: it is shown and reported, and the spinner is hidden on both outcomes.
   */
  async downloadData(): Promise<void> {
    await this.spinnerService.show();
    try {
      await this.dataFetcherService.runSyncAll();
    } catch (error) {
      void this.showToast('main.synchronisation_error');
      this.errorHandler.handleError(error);
    } finally {
      await this.spinnerService.hide();
    }
  }

  /** Not queued: a reload asked while one runs is dropped. */
  async viewWeekLoadPlanning(): Promise<void> {
    const week = this.viewWeek;
    // No await stands between this test and runExclusive, so no other caller can take the lock in
    // between.
    if (!week || this._mutexWeek.isLocked()) {
      return;
    }
    try {
      await this._mutexWeek.runExclusive(() => week.loadPlanning());
    } catch (error) {
      void this.showToast('main.LOADING_ERROR');
      this.errorHandler.handleError(error);
    }
  }

  listPlanningLoadPlanning(infiniteScroll?: CompletionHandle): void {
    this.listPlanning
      ?.loadPlanning(infiniteScroll)
      .catch((error) => this.errorHandler.handleError(error));
  }

  listModificationLoadPlanning(infiniteScroll?: CompletionHandle): void {
    if (!this.showInterUpdated) {
      // No load will run to complete the scroll handle, so it is completed here; otherwise its
      // indicator would keep waiting.
      void infiniteScroll?.target.complete();
      return;
    }
    this.listModification
      ?.loadPlanning(infiniteScroll)
      .catch((error) => this.errorHandler.handleError(error));
  }

  async doRefresh(event: CompletionHandle): Promise<void> {
    try {
      // Refused only while a run goes: an app started offline, whose first run has not ended,
      // tries and says why it failed.
      if (!this.dataFetcherService.isSyncRunning()) {
        await this.manualSynchroService.startSynchronisation();
      } else {
        await this.showToast('main.patienter_synchronisation_en_cours');
      }
    } catch (error) {
      this.logger.error('PlanningPage : doRefresh', error);
      // This error builds its own translated message; other failures get the general
      // synchronisation text.
      if (error instanceof RecordsUnsent) {
        await this.toastService.show(await error.describe(this.translate));
      } else {
        await this.showToast('main.synchronisation_error');
      }
    } finally {
      // Runs after success, refusal and failure alike, so the pull indicator is closed even if
      // showing a toast throws.
      await event.target.complete();
    }
  }

  selectTab(index: number): void {
    void this.superTabs?.selectTab(index);
  }

  /**
   * Takes the first translation emitted and lets go of the stream, so a later language change does
   * not show the toast again.
   */
  private async showToast(key: string, params?: Record<string, unknown>): Promise<void> {
    await this.toastService.show(await firstValueFrom(this.translate.get(key, params)));
  }
}
