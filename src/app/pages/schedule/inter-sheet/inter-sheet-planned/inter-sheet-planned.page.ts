/*
 * Shows one planned occurrence with its site, zones, tasks and hours, and lets the agent start it
 * by hand or be guided to its address. Opening a record clears the previous one and starts a load,
 * which fetches the occurrence by virtual id and fills the fields in steps. Those fields then feed
 * the two actions: the manual start needs the loaded occurrence and site, and the guidance needs
 * the list of installed apps read on entering the view. Loading, the task adapter and the logger
 * come from the base page.
 */
import { Component, inject } from '@angular/core';
import { ITaskPlanningItemsView } from '@app/adapter/task-item-adapter';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { ExternalOpener, NavigationLauncher } from '@vantel/lib/native/navigation-launcher';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { firstValueFrom } from 'rxjs';
import { InterSheetPage } from '../inter-sheet.page';
import * as rows from '../sheet-rows';

/**
 * Navigation state that tells which occurrence to open.
 */
interface PlannedSheetState {
  planningInterventionVirtualId?: string;
}

/**
 * Key under which the launcher reports this app in listApps.
 */
const OSMAND = 'net.osmand';

/** A planned occurrence, which the agent can start without a badge. */
@Component({
  selector: 'app-inter-sheet-planned',
  templateUrl: './inter-sheet-planned.page.html',
  styleUrls: ['./inter-sheet-planned.page.scss'],
  standalone: false,
})
export class InterSheetPlannedPage extends InterSheetPage<PlannedSheetState> {
  customer?: Customer | null;
  customerName?: string | null;
  phoneMobileSite?: string | null;
  phoneFixeSite?: string | null;
  interventionConsigne?: string | null;
  interventionCommentaire?: string | null;
  listZones: PlannedZone[] = [];
  plannedTasks: PlannedTask[] = [];
  interventionStart = '';
  interventionEnd?: string;
  /** "09:00 à 11:00", or the start alone without a planned end. */
  plannedHours = '';
  dateInfo = '';
  currentDate = '';
  /**
   * True when the occurrence is planned for the current day, whatever its hours; a deleted
   * occurrence may have this and deletedInter both true.
   */
  canStart = false;
  deletedInter = false;
  override displayZones = false;
  override displayTask = false;
  displayButtonStart = false;
  /**
   * Held from the click until the manual start has ended, not just while the dialog is open.
   */
  modalIsActive = false;
  /**
   * Undefined until ionViewWillEnter has asked the launcher, which openMaps tells apart from an
   * empty record.
   */
  listApps?: Record<string, boolean>;
  protected readonly sheetName = 'InterSheetPlannedPage';

  private readonly modalController = inject(ModalController);
  private readonly interventionService = inject(VantelInterventionService);
  private readonly previousRoute = inject(PreviousRouteService);
  private readonly navigationLauncher = inject(NavigationLauncher);
  private readonly externalOpener = inject(ExternalOpener);

  protected recordKey(state: PlannedSheetState): string | undefined {
    return state.planningInterventionVirtualId;
  }

  /**
   * Clears the displayed fields before loading, because the load is asynchronous and the sheet
   * would otherwise show the previous occurrence in the meantime. A field added for display needs
   * its reset here too. The load is started without waiting for it.
   */
  protected openRecord(state: PlannedSheetState): void {
    this.planningInterventionVirtualId = state.planningInterventionVirtualId;
    this.planningIntervention = undefined;
    this.site = undefined;
    this.customer = this.customerName = this.phoneMobileSite = this.phoneFixeSite = undefined;
    this.interventionConsigne = this.interventionCommentaire = undefined;
    this.listZones = [];
    this.plannedTasks = [];
    this.listTask = undefined;
    this.displayZones = false;
    this.interventionStart = this.plannedHours = this.dateInfo = this.currentDate = '';
    this.interventionEnd = undefined;
    this.canStart = this.deletedInter = false;
    void this.load();
  }

  /**
   * The settings are read one after the other, so the start button and the app list may arrive
   * later than the occurrence itself.
   */
  override async ionViewWillEnter(): Promise<void> {
    super.ionViewWillEnter();
    this.displayTask = await this.configurationService.getActivateTasks();
    this.displayButtonStart = await this.configurationService.isManualStartActivated();
    this.listApps = await this.navigationLauncher.availableApps();
  }

  /**
   * Hands the base page the key, the way to read the record and the way to show it. With no id, or
   * an id that finds nothing, showOccurrence is not called and the schedule tab replaces the
   * sheet.
   */
  load(): Promise<void> {
    return this.loadRecord(
      this.planningInterventionVirtualId,
      (id) => PlanningInterventionUtils.getInterventionByIdWithCustomer(id),
      (occurrence) => this.showOccurrence(occurrence),
    );
  }

  /**
   * The occurrence is stored first because the steps below read it from the field. Dates come
   * last, so on a freshly opened record canStart stays false until zones and tasks are ready.
   */
  private async showOccurrence(occurrence: PlanningIntervention): Promise<void> {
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
  }

  /**
   * An occurrence without a site leaves these fields as they are. The displayed customer name is
   * the site's contact, not a field of the customer.
   */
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

  async initListZone(): Promise<void> {
    const disabled = new Set(await AreaUtils.getDisabledZonesIds());
    // Drops zones whose id is among the disabled ones; a planned zone without idZone cannot be
    // matched and is kept. With zones A, B and one without id, and B disabled, A and the one
    // without id remain.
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
    // The rows are assigned inside Angular's zone so that change detection notices them even if
    // the awaited work ended outside it.
    this.zone.run(() => (this.listTask = built));
  }

  setupDataTask(list: TaskPlanning[]): Promise<ITaskPlanningItemsView[] | undefined> {
    return rows.buildTaskRows(list, this.taskItemAdapter, true);
  }

  /**
   * Needs a loaded occurrence, since the field is read without a check. The end hour is undefined
   * when no end is planned.
   */
  setupDateInfo(): void {
    const occurrence = this.planningIntervention!;
    this.interventionStart = ManipulationDateUtils.formatHour(occurrence.startedAt);
    this.interventionEnd = rows.endHour(occurrence.finishedAt);
    this.plannedHours = rows.hoursText(occurrence.startedAt, occurrence.finishedAt);
    this.dateInfo = ManipulationDateUtils.formatIncompleteDateWithDayAndMonth(occurrence.startedAt);
    this.deletedInter = !!occurrence.deletedAt;
    this.currentDate = ManipulationDateUtils.formatIncompleteDateWithDayAndMonth();
    this.canStart = rows.isPlannedToday(occurrence.startedAt);
  }

  /**
   * The flag is raised before the first await, so a second tap cannot open a second dialog. The
   * finally block lowers it after a cancel or an error too; otherwise the button would stay dead.
   */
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

  /**
   * Loads the dialog's code on demand and resolves to the justification, or to null when the
   * dialog closes without data, in which case nothing is started.
   */
  private async askReason(): Promise<JustificationResult | null> {
    const { JustiStartManualPage } = await loadAgentModals();
    const modal = await this.modalController.create({
      component: JustiStartManualPage,
      componentProps: { typePage: 'inter' },
    });
    await modal.present();
    return (await modal.onWillDismiss<JustificationResult | null>()).data ?? null;
  }

  /**
   * Tasks are declared first, then the sheet is left, then the intervention starts. An error at
   * one step prevents the later ones and is logged by the click handler. Both occurrence and site
   * must be loaded.
   */
  private async startManually(result: JustificationResult): Promise<void> {
    const occurrence = this.planningIntervention!;
    if ((await this.configurationService.getActivateTasks()) && occurrence.plannedTasks) {
      await TasksUtils.setAutoDeclareTasks(occurrence.plannedTasks, this.configurationService);
    }
    // Returns to the home tab only if the agent came from there; any other origin leads to the
    // schedule. Replacing the URL keeps the sheet of a started occurrence out of the back history.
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
    // Empty parts are left out except the first, which keeps its place even when missing: no
    // address with 75020 and Paris gives ' 75020 Paris', with a leading space. With a full address
    // and no country the result is '3 rue des Lilas & fils #2 75020 Paris'.
    const destination = [site.address, site.postalCode, site.city, site.country]
      .filter((part, index) => index === 0 || !!part)
      .map((part) => part ?? '')
      .join(' ');
    try {
      // Thrown inside the try so that it ends in errorCallback like any other failure.
      if (!this.listApps) {
        throw 'installed navigation apps not read yet';
      }
      // This app is opened directly by link, without the chooser and its texts; the path returns
      // before successCallback.
      if (this.listApps[OSMAND]) {
        // The address is outside input: it goes into the link as one encoded value.
        this.externalOpener.open('geo://?q=' + encodeURIComponent(destination));
        return;
      }
      // Asking for several keys yields one object indexed by them; only its first emission is
      // used.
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
      // Awaited so that a rejection reaches the catch below instead of being reported as a
      // success.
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
}
