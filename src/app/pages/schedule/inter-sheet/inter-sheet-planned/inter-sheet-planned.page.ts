import { Component, NgZone, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ITaskPlanningItemsView, TaskItemAdapter } from '@app/adapter/task-item-adapter';
import {
  SuperTabChange,
  SuperTabsComponent,
} from '@app/components/super-tabs/super-tabs.component';
import { loadAgentModals } from '@app/modals/agent-modals.loader';
import { JustificationResult } from '@app/modals/justification-result';
import { Customer } from '@app/models/customer';
import { PlannedTask } from '@app/models/planned-task';
import { PlannedZone } from '@app/models/planned-zone';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { TaskPlanning } from '@app/models/task-planning';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { PreviousRouteService } from '@app/services/previous-route/previous-route.service';
import { AreaUtils } from '@app/utils/area.utils';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { TasksUtils } from '@app/utils/tasks.utils';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { ExternalOpener, NavigationLauncher } from '@vantel/lib/native/navigation-launcher';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { firstValueFrom } from 'rxjs';
import { BadgeManagerProvider } from '../../../../services/badge-manager/badge-manager.provider';
import { AgentFrequentCheckService } from '../../../../services/frequent-check/agent-frequent-check.service';
import { BaseComponentPage } from '../../../base-component.page';
import * as rows from '../sheet-rows';

const OSMAND = 'net.osmand';

/** A planned occurrence, which the agent can start without a badge. */
@Component({
  selector: 'app-inter-sheet-planned',
  templateUrl: './inter-sheet-planned.page.html',
  styleUrls: ['./inter-sheet-planned.page.scss'],
  standalone: false,
})
export class InterSheetPlannedPage extends BaseComponentPage {
  planningInterventionVirtualId?: string;
  planningIntervention?: PlanningIntervention;
  site?: Site;
  customer?: Customer | null;
  customerName?: string | null;
  phoneMobileSite?: string | null;
  phoneFixeSite?: string | null;
  interventionConsigne?: string | null;
  interventionCommentaire?: string | null;
  listZones: PlannedZone[] = [];
  plannedTasks: PlannedTask[] = [];
  fullTask: TaskPlanning[] = [];
  listTask?: ITaskPlanningItemsView[];
  interventionStart = '';
  interventionEnd?: string;
  dateInfo = '';
  currentDate = '';
  canStart = false;
  deletedInter = false;
  displayZones = false;
  displayTask = false;
  displayButtonStart = false;
  segment = 0;
  modalIsActive = false;
  listApps?: Record<string, boolean>;
  readonly taskItemAdapter = new TaskItemAdapter();
  readonly rows = rows;
  @ViewChild('slides') superTabs?: SuperTabsComponent;

  private readonly router = inject(Router);
  private readonly configurationService = inject(ConfigurationService);
  private readonly spinnerService = inject(SpinnerService);
  private readonly toastService = inject(ToastService);
  private readonly logger = inject(VantelLogger);
  private readonly modalController = inject(ModalController);
  private readonly interventionService = inject(VantelInterventionService);
  private readonly previousRoute = inject(PreviousRouteService);
  private readonly navigationLauncher = inject(NavigationLauncher);
  private readonly externalOpener = inject(ExternalOpener);
  private readonly zone = inject(NgZone);
  private loaded = false;

  constructor(
    frequentCheck: AgentFrequentCheckService,
    badgeManager: BadgeManagerProvider,
    alertController: AlertController,
    translate: TranslateService,
    platform: DevicePlatform,
  ) {
    super(frequentCheck, badgeManager, alertController, translate, platform);
    const state = this.router.currentNavigation()?.extras.state as
      { planningInterventionVirtualId?: string } | undefined;
    this.planningInterventionVirtualId = state?.planningInterventionVirtualId;
  }

  override async ionViewWillEnter(): Promise<void> {
    super.ionViewWillEnter();
    if (!this.loaded) {
      this.loaded = true;
      void this.load();
    }
    this.displayTask = await this.configurationService.getActivateTasks();
    this.displayButtonStart = await this.configurationService.isManualStartActivated();
    this.listApps = await this.navigationLauncher.availableApps();
  }

  onTabChange(event?: SuperTabChange): void {
    if (event) {
      this.segment = event.detail.index;
    }
  }

  async load(): Promise<void> {
    if (!this.planningInterventionVirtualId) {
      void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE, { replaceUrl: true });
      return;
    }
    await this.spinnerService.show();
    try {
      const occurrence = await PlanningInterventionUtils.getInterventionByIdWithCustomer(
        this.planningInterventionVirtualId,
      );
      if (!occurrence) {
        void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE, { replaceUrl: true });
        return;
      }
      this.planningIntervention = occurrence;
      this.setupSiteInfo();
      await this.setDisplayZoneTabs();
      this.interventionConsigne = occurrence.instruction;
      this.interventionCommentaire = occurrence.comment;
      await this.initListZone();
      if (occurrence.plannedTasks) {
        this.plannedTasks = occurrence.plannedTasks;
      }
      await this.setupTasks(this.plannedTasks);
      this.setupDateInfo();
    } catch (error) {
      void this.toastService.show(await firstValueFrom(this.translate.get('main.LOADING_ERROR')));
      throw error;
    } finally {
      await this.spinnerService.hide();
    }
  }

  setupSiteInfo(): void {
    const site = this.planningIntervention?.site;
    if (site) {
      this.site = site;
      this.customer = site.customer;
      this.customerName = site.contact;
      this.phoneFixeSite = site.phoneFixe;
      this.phoneMobileSite = site.phoneMobile;
    }
  }

  async setDisplayZoneTabs(): Promise<void> {
    const decided = await rows.decideZonesTab(
      this.site,
      this.configurationService,
      this.logger,
      'InterSheetPlannedPage : setDisplayZoneTabs',
    );
    if (decided !== undefined) {
      this.zone.run(() => (this.displayZones = decided));
    }
  }

  async initListZone(): Promise<void> {
    const disabled = new Set(await AreaUtils.getDisabledZonesIds());
    this.listZones = (this.planningIntervention?.plannedZones ?? []).filter(
      (zone) => !zone.idZone || !disabled.has(zone.idZone),
    );
  }

  async setupTasks(plannedTasks: PlannedTask[]): Promise<void> {
    this.fullTask = await TasksUtils.getTasksList(
      plannedTasks,
      undefined,
      this.configurationService,
    );
    const built = await this.setupDataTask(this.fullTask);
    this.zone.run(() => (this.listTask = built));
  }

  setupDataTask(list: TaskPlanning[]): Promise<ITaskPlanningItemsView[] | undefined> {
    return rows.buildTaskRows(list, this.taskItemAdapter, true);
  }

  setupDateInfo(): void {
    const occurrence = this.planningIntervention!;
    this.interventionStart = ManipulationDateUtils.formatHour(occurrence.startedAt);
    this.interventionEnd = rows.endHour(occurrence.finishedAt);
    this.dateInfo = ManipulationDateUtils.formatIncompleteDateWithDayAndMonth(occurrence.startedAt);
    this.deletedInter = !!occurrence.deletedAt;
    this.currentDate = ManipulationDateUtils.formatIncompleteDateWithDayAndMonth();
    this.canStart = rows.isPlannedToday(occurrence.startedAt);
  }

  async onStartButtonClicked(): Promise<void> {
    if (this.modalIsActive) {
      return;
    }
    this.modalIsActive = true;
    try {
      const result = await this.askReason();
      if (result) {
        await this.startManually(result);
      }
    } catch (error) {
      this.logger.error(
        'InterSheetPlannedPage.onStartButtonClicked',
        'caught error=' + String(error),
      );
    } finally {
      this.modalIsActive = false;
    }
  }

  private async askReason(): Promise<JustificationResult | null> {
    const { JustiStartManualPage } = await loadAgentModals();
    const modal = await this.modalController.create({
      component: JustiStartManualPage,
      componentProps: { typePage: 'inter' },
    });
    await modal.present();
    return (await modal.onWillDismiss<JustificationResult | null>()).data ?? null;
  }

  private async startManually(result: JustificationResult): Promise<void> {
    const occurrence = this.planningIntervention!;
    if ((await this.configurationService.getActivateTasks()) && occurrence.plannedTasks) {
      await TasksUtils.setAutoDeclareTasks(occurrence.plannedTasks, this.configurationService);
    }
    const target =
      this.previousRoute.getPreviousUrl() === '/tabs/home'
        ? '/tabs/home'
        : ROUTE_PATH_LIST.TABS_SCHEDULE;
    await this.router.navigateByUrl(target, { replaceUrl: true });
    await this.interventionService.startManualIntervention(
      this.site!,
      occurrence,
      result.type,
      result.comment,
    );
  }

  async openMaps(site: Site): Promise<void> {
    const destination = [site.address, site.postalCode, site.city, site.country]
      .filter((part, index) => index === 0 || !!part)
      .map((part) => part ?? '')
      .join(' ');
    try {
      if (!this.listApps) {
        throw 'installed navigation apps not read yet';
      }
      if (this.listApps[OSMAND]) {
        // The address is outside input: it goes into the link as one encoded value.
        this.externalOpener.open('geo://?q=' + encodeURIComponent(destination));
        return;
      }
      const texts = await firstValueFrom(
        this.translate.get([
          'main.GUIDAGE_DIALOG_HEADER_TEXT',
          'main.GUIDAGE_CANCEL_BUTTON_TEXT',
          'main.GUIDAGE_PROMP_HEADER_TEXT',
          'main.GUIDAGE_PROMP_BODY_TEXT',
          'main.GUIDAGE_PROMP_YES_BUTTON_TEXT',
          'main.GUIDAGE_PROMP_NO_BUTTON_TEXT',
        ]),
      );
      await this.navigationLauncher.navigate(destination, {
        dialogHeaderText: texts['main.GUIDAGE_DIALOG_HEADER_TEXT'],
        cancelButtonText: texts['main.GUIDAGE_CANCEL_BUTTON_TEXT'],
        promptHeaderText: texts['main.GUIDAGE_PROMP_HEADER_TEXT'],
        promptBodyText: texts['main.GUIDAGE_PROMP_BODY_TEXT'],
        promptYesButtonText: texts['main.GUIDAGE_PROMP_YES_BUTTON_TEXT'],
        promptNoButtonText: texts['main.GUIDAGE_PROMP_NO_BUTTON_TEXT'],
      });
      this.successCallback();
    } catch (error) {
      this.errorCallback(error);
    }
  }

  successCallback(): void {
    console.log('InterSheetPlannedPage: guidance started');
  }

  errorCallback(error: unknown): void {
    console.error('InterSheetPlannedPage: guidance failed', error);
  }

  selectTab(index: number): void {
    void this.superTabs?.selectTab(index);
  }
}
