import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { VantelPlanning } from '@app/models/vantel-planning';
import { DayListPages } from '@app/pages/schedule/planning/day-list-pages';
import {
  PlanningItemAdapter,
  PlanningListRow,
  isPlanningRow,
  planningRowKey,
} from '@app/pages/schedule/planning/planning-item.adapter';
import { PlanningRowList, buildPlanningRows } from '@app/pages/schedule/planning/planning-row-list';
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

/** The day list's pages shown, and their rows. */
interface ShownPages {
  read: DayListPages;
  rows: PlanningRowList;
}

interface ShownRows {
  rows: PlanningListRow[];
  pages?: ShownPages;
}

/**
 * The day list, or today's modifications with `updates`: lines by start, one separator a day.
 * The day list shows a page of lines at first and reads the next one when the agent scrolls to
 * its end (the infinite scroll's request); every other load starts again from today.
 */
@Component({
  selector: 'app-list',
  templateUrl: './list.component.html',
  styleUrls: ['./list.component.scss'],
  standalone: false,
  // Redrawn when its rows change, not at each of the app's redraws: a list scrolled far holds
  // thousands of rows, and a page's reads answer dozens of times.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListComponent {
  @Input() updates = false;
  source?: PlanningListRow[];
  /** The first load's spinner is on. */
  isListLoaded = false;
  /** Lines remain past those shown: the infinite scroll may ask for them. */
  hasMore = true;
  readonly isPlanningRow = isPlanningRow;
  readonly planningRowKey = planningRowKey;
  readonly stateTextKey = stateTextKey;

  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly changes = inject(ChangeDetectorRef);
  readonly planningAdapter = new PlanningItemAdapter(this.translate, inject(VantelLogger));
  private pages?: ShownPages;
  private loads = 0;
  /** Counts the loads that start again from today: an older one's rows are not shown. */
  private generation = 0;

  /** A load runs. */
  get isLoadPlanning(): boolean {
    return this.loads > 0;
  }

  isEmpty(): boolean {
    return !this.source || this.source.length === 0;
  }

  async loadPlanning(infiniteScroll?: CompletionHandle): Promise<void> {
    const nextPage = !!infiniteScroll && !this.updates && !!this.pages;
    if (nextPage && (this.loads > 0 || !this.hasMore)) {
      // The rows a running load brings, or none: the request has nothing more to add.
      await infiniteScroll.target.complete();
      return;
    }
    this.loads++;
    const generation = nextPage ? this.generation : ++this.generation;
    const spinner = !this.source && !infiniteScroll;
    if (spinner) {
      this.isListLoaded = true;
      this.changes.markForCheck();
    }
    try {
      const shown = this.updates ? await this.modifications() : await this.dayList(nextPage);
      if (generation === this.generation) {
        this.source = shown.rows;
        this.hasMore = !!shown.pages && !shown.pages.read.complete;
        this.pages = shown.pages;
        this.changes.markForCheck();
      }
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
        this.changes.markForCheck();
      }
      this.loads--;
    }
  }

  startInterSheetPage(planning: VantelPlanning): Promise<void> {
    return PlanningInterventionUtils.startInterventionPage(this.router, planning);
  }

  private async modifications(): Promise<ShownRows> {
    const lines = await PlanningInterventionUtils.getUpdateIntervention();
    return { rows: await buildPlanningRows(lines, this.planningAdapter, true) };
  }

  /** The next page of the pages shown, or the first page from today. */
  private async dayList(nextPage: boolean): Promise<ShownRows> {
    const pages: ShownPages =
      nextPage && this.pages
        ? this.pages
        : { read: new DayListPages(), rows: new PlanningRowList(this.planningAdapter, false) };
    const rows = await pages.rows.place(await pages.read.readNext(), (start) =>
      pages.read.holds(start),
    );
    return { rows, pages };
  }
}
