import { Directive, NgZone, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ITaskPlanningItemsView, TaskItemAdapter } from '@app/adapter/task-item-adapter';
import {
  SuperTabChange,
  SuperTabsComponent,
} from '@app/components/super-tabs/super-tabs.component';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { TaskPlanning } from '@app/models/task-planning';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { Mutex } from 'async-mutex';
import { firstValueFrom } from 'rxjs';
import { BaseComponentPage } from '../../base-component.page';
import * as rows from './sheet-rows';

/**
 * What the planned, current and finished sheets share: which record they show, read at each
 * entry, their loading frame, their tabs and the zones-tab rule.
 *
 * The screen framework shows a live sheet again when another navigation reaches its address
 * (a badge read, the home card), so a sheet that kept the record it was created for would
 * show one visit while acting on another.
 */
@Directive()
export abstract class InterSheetPage<S extends object> extends BaseComponentPage {
  segment = 0;
  planningInterventionVirtualId?: string;
  planningIntervention?: PlanningIntervention;
  displayZones?: boolean;
  displayTask?: boolean;
  site?: Site | null;
  fullTask: TaskPlanning[] = [];
  listTask?: ITaskPlanningItemsView[];
  @ViewChild('slides') superTabs?: SuperTabsComponent;
  readonly rows = rows;
  readonly taskItemAdapter = new TaskItemAdapter();

  protected readonly router = inject(Router);
  protected readonly configurationService = inject(ConfigurationService);
  protected readonly spinnerService = inject(SpinnerService);
  protected readonly toastService = inject(ToastService);
  protected readonly logger = inject(VantelLogger);
  protected readonly zone = inject(NgZone);
  private readonly entryState = inject(NavigationStateService).forPage<S>();
  // Loads run one after the other, so the last record opened is the one left on screen.
  private readonly loads = new Mutex();
  private unread?: { id: string; done: Promise<void> };
  private shownKey?: string;
  private entered = false;
  /** The navigation state last taken: an entry without a newer one keeps the record shown. */
  private takenState?: S;

  /** The name of the sheet in its log lines. */
  protected abstract readonly sheetName: string;

  /** The id of the record that a navigation state names. */
  protected abstract recordKey(state: S): string | undefined;

  /** Forgets the record shown, takes the state's and starts loading it. */
  protected abstract openRecord(state: S): void;

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    const state = this.entryState.read();
    if (this.entered && state === this.takenState) {
      return;
    }
    this.takenState = state;
    const named = this.recordToShow(state ?? ({} as S));
    if (this.entered && this.recordKey(named) === this.shownKey) {
      return;
    }
    this.entered = true;
    this.showRecord(named);
  }

  /** The record an entry shows: the one its navigation names, unless the sheet knows better. */
  protected recordToShow(named: S): S {
    return named;
  }

  /** Once the loads asked for so far have ended: the record shown is the one the sheet holds. */
  protected loadsEnded(): Promise<void> {
    return this.loads.waitForUnlock();
  }

  /** Forgets the record shown and shows the one `state` names. */
  protected showRecord(state: S): void {
    this.shownKey = this.recordKey(state);
    this.openRecord(state);
  }

  onTabChange(event?: SuperTabChange): void {
    if (event) {
      this.segment = event.detail.index;
    }
  }

  selectTab(index: number): void {
    void this.superTabs?.selectTab(index);
  }

  async setDisplayZoneTabs(): Promise<void> {
    const decided = await rows.decideZonesTab(
      this.site,
      this.configurationService,
      this.logger,
      `${this.sheetName} : setDisplayZoneTabs`,
    );
    if (decided !== undefined) {
      this.zone.run(() => (this.displayZones = decided));
    }
  }

  /** The occurrence linked to the declared intervention, else the one the navigation named. */
  protected async readOccurrence(linkedVirtualId?: string | null): Promise<void> {
    const virtualId = linkedVirtualId ?? this.planningInterventionVirtualId;
    if (virtualId) {
      this.planningIntervention =
        await PlanningInterventionUtils.getInterventionByIdWithCustomer(virtualId);
    }
  }

  /**
   * Reads the record under the loading overlay and shows it; without an id, or when the record
   * is gone, back to the planning. A failed read hides the overlay and tells the agent.
   */
  protected loadRecord<R>(
    id: string | undefined,
    read: (id: string) => Promise<R | null | undefined>,
    show: (record: R) => Promise<void>,
  ): Promise<void> {
    if (!id) {
      console.error(`${this.sheetName}: no record given`);
      void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE, { replaceUrl: true });
      return Promise.resolve();
    }
    // A load asked for while one of the same record has yet to read it would read the same:
    // that one serves it, so the overlay does not come back over what the agent opened since.
    if (this.unread?.id === id) {
      return this.unread.done;
    }
    const done = this.loads.runExclusive(async () => {
      await this.spinnerService.show().finally(() => this.readStarts(done));
      try {
        const record = await read(id);
        if (!record) {
          console.error(`${this.sheetName}: no record ${id}`);
          void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE, { replaceUrl: true });
          return;
        }
        await show(record);
      } catch (error) {
        void this.toastService.show(await firstValueFrom(this.translate.get('main.LOADING_ERROR')));
        throw error;
      } finally {
        await this.spinnerService.hide();
      }
    });
    this.unread = { id, done };
    return done;
  }

  /** From here on, a load asked for may find a change this one has already read past. */
  private readStarts(load: Promise<void>): void {
    if (this.unread?.done === load) {
      this.unread = undefined;
    }
  }
}
