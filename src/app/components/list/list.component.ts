import { Component, Input, inject } from '@angular/core';
import { Router } from '@angular/router';
import { VantelPlanning } from '@app/models/vantel-planning';
import {
  PlanningItemAdapter,
  PlanningListRow,
  buildPlanningRows,
  isPlanningRow,
} from '@app/pages/schedule/planning/planning-item.adapter';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { stateTextKey } from '@app/utils/state-text';
import { TranslateService } from '@ngx-translate/core';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { firstValueFrom } from 'rxjs';

/** What an infinite-scroll request hands over: its control, told when the work is done. */
export interface CompletionHandle {
  target: { complete(): void | Promise<void> };
}

/** The day list, or today's modifications with `updates`: lines by start, one separator a day. */
@Component({
  selector: 'app-list',
  templateUrl: './list.component.html',
  styleUrls: ['./list.component.scss'],
  standalone: false,
})
export class ListComponent {
  @Input() updates = false;
  source?: PlanningListRow[];
  /** The first load's spinner is on. */
  isListLoaded = false;
  isLoadPlanning = false;
  readonly isPlanningRow = isPlanningRow;
  readonly stateTextKey = stateTextKey;

  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  readonly planningAdapter = new PlanningItemAdapter(this.translate, inject(VantelLogger));

  isEmpty(): boolean {
    return !this.source || this.source.length === 0;
  }

  async loadPlanning(infiniteScroll?: CompletionHandle): Promise<void> {
    this.isLoadPlanning = true;
    const spinner = !this.source && !infiniteScroll;
    if (spinner) {
      this.isListLoaded = true;
    }
    try {
      const lines = this.updates
        ? await PlanningInterventionUtils.getUpdateIntervention()
        : await PlanningInterventionUtils.get();
      this.source = await buildPlanningRows(lines, this.planningAdapter, this.updates);
    } catch (error) {
      void this.toast.show(await firstValueFrom(this.translate.get('main.LOADING_ERROR')));
      throw error;
    } finally {
      // Released whatever happened: a failed load never leaves the list spinning.
      if (infiniteScroll) {
        await infiniteScroll.target.complete();
      }
      if (spinner) {
        this.isListLoaded = false;
      }
      this.isLoadPlanning = false;
    }
  }

  startInterSheetPage(planning: VantelPlanning): Promise<void> {
    return PlanningInterventionUtils.startInterventionPage(this.router, planning);
  }
}
