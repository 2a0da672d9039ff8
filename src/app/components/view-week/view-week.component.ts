/*
 * Loads visits week by week into one growing list of blocks, then maps that list to the events the
 * calendar widget draws. `loadPlanning` awaits the current week, moves the view to now and leaves
 * the four neighbouring weeks to `runOtherWeek`. The identity of the `events` array tells which
 * load is the latest: each load swaps in a new array, and `createListWeek` publishes only when the
 * array it fills is still that one. Moving between weeks changes the date and the title and
 * fetches nothing.
 */
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  ErrorHandler,
  OnInit,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { VantelPlanning } from '@app/models/vantel-planning';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { PlanningStatusUtils } from '@app/utils/planning-status.utils';
import { TranslateService } from '@ngx-translate/core';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import {
  CalendarA11y,
  CalendarDateFormatter,
  CalendarEvent,
  CalendarEventTitleFormatter,
  DateAdapter,
  provideCalendar,
} from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/date-fns';
import { Mutex } from 'async-mutex';
import { DateTime } from 'luxon';
import { firstValueFrom } from 'rxjs';
import { WeekA11y } from './week-a11y';
import { WeekDateFormatter } from './week-date-formatter';
import { WeekEventTitleFormatter } from './week-event-title-formatter';

/** One block of the week calendar. */
export interface WeekEvent {
  title: string;
  inter: VantelPlanning;
  startTime: Date;
  endTime: Date;
  /**
   * The status name. It ends both a CSS class and an `--ion-color-` variable name, so a new status
   * needs a style and a theme colour.
   */
  cssClass: string;
  allDay: false;
}

/** Height of one 30-minute row of the grid, in pixels. */
const SEGMENT_HEIGHT = 36;
const FIRST_HOUR_SHOWN = 8;

/**
 * The week calendar: the current week read first and shown, then weeks +1, -1, +2, -2 in the
 * background, appended to the same list.
 */
@Component({
  selector: 'view-week',
  templateUrl: './view-week.component.html',
  styleUrls: ['./view-week.component.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
  providers: [
    provideCalendar(
      { provide: DateAdapter, useFactory: adapterFactory },
      {
        dateFormatter: { provide: CalendarDateFormatter, useClass: WeekDateFormatter },
        a11y: { provide: CalendarA11y, useClass: WeekA11y },
        eventTitleFormatter: {
          provide: CalendarEventTitleFormatter,
          useClass: WeekEventTitleFormatter,
        },
      },
    ),
  ],
})
export class WeekComponent implements OnInit {
  /**
   * Replaced on each load and then only appended to; background work compares it by identity, so
   * do not copy or filter it in place of the original.
   */
  events: WeekEvent[] = [];
  /**
   * Rebuilt whole from `events` after each week, so the widget receives a new array reference.
   */
  eventSource: CalendarEvent<{ inter: VantelPlanning }>[] = [];
  isListLoaded = true;
  /** The last load could not read the current week: the message and a retry show instead. */
  loadFailed = false;
  viewTitle = '';
  calendar = {
    locale: 'fr-FR',
    mode: 'week',
    step: 30,
    currentDate: new Date(),
  };
  viewDate = new Date();
  readonly segmentHeight = SEGMENT_HEIGHT;
  readonly _mutexOtherWeek = new Mutex();
  /**
   * Holds only the latest waiting list: three loads made during one pass leave a single pass to
   * run after it.
   */
  private pendingList?: WeekEvent[];

  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly formatter = inject(CalendarDateFormatter);

  ngOnInit(): void {
    // Set before the load starts, because the title built at its end uses this locale.
    this.calendar.locale = this.translate.getFallbackLang() ?? 'fr-FR';
    this.loadPlanning().catch((error) => this.errorHandler.handleError(error));
  }

  /**
   * Rejects after raising `loadFailed`, so both callers pass the error on to the error handler.
   */
  async loadPlanning(): Promise<void> {
    const list: WeekEvent[] = [];
    this.events = list;
    this.isListLoaded = false;
    this.loadFailed = false;
    try {
      await this.createListWeek(await PlanningInterventionUtils.getPlanningWeek(0), list);
    } catch (error) {
      // Ends the loading picture; the agent can ask again.
      if (list === this.events) {
        this.loadFailed = true;
        this.cd.detectChanges();
      }
      throw error;
    }
    // Not awaited: the current week shows without waiting for its neighbours.
    this.runOtherWeek(list);
    // Each load opens on the week of now, not on the week the component was made in.
    this.calendar.currentDate = new Date();
    this.viewDate = this.calendar.currentDate;
    this.isListLoaded = true;
    // Reads `viewDate`, so it has to come after the date is set above.
    this.onViewTitleChanged(this.widgetTitle());
    this.cd.detectChanges();
    this.scrollToFirstHour();
  }

  /** One pass at a time; a load made meanwhile gets its pass once the running one ends. */
  runOtherWeek(list: WeekEvent[] = this.events): void {
    // The list is parked here rather than queued on the mutex, which would run a pass for every
    // waiting load.
    if (this._mutexOtherWeek.isLocked()) {
      this.pendingList = list;
      return;
    }
    this._mutexOtherWeek
      .runExclusive(() => this.addOtherWeeksFromBackground(list))
      .catch((error) => this.errorHandler.handleError(error))
      .finally(() => {
        // The lock is already released at this point, so the next pass can start. The field is
        // emptied first, leaving room for a list parked during that pass.
        const next = this.pendingList;
        this.pendingList = undefined;
        if (next && next === this.events) {
          this.runOtherWeek(next);
        }
      });
  }

  /**
   * Weeks are read one after another; a week that fails ends the pass, and the weeks already added
   * stay.
   */
  async addOtherWeeksFromBackground(list: WeekEvent[] = this.events): Promise<void> {
    for (const n of [1, 2]) {
      for (const offset of [n, -n]) {
        if (list !== this.events) {
          // A newer load owns the calendar; it runs its own pass.
          return;
        }
        await this.createListWeek(await PlanningInterventionUtils.getPlanningWeek(offset), list);
      }
    }
  }

  /**
   * Appends in the order of `lines` without looking for duplicates: the same week passed twice
   * would show twice.
   */
  async createListWeek(lines: VantelPlanning[], list: WeekEvent[] = this.events): Promise<void> {
    for (const line of lines) {
      const start = ManipulationDateUtils.formatISO(await line.dateDeb());
      const written = await line.dateFin();
      const title = (await line.getNomChantier()) ?? '';
      const status = (await PlanningStatusUtils.getPlanningStatus(line)) ?? 'planned';
      // A running line is a 5-minute block; a planned one without end fills one grid step.
      let end = written
        ? ManipulationDateUtils.formatISO(written)
        : ManipulationDateUtils.addToDate(this.calendar.step, 'minutes', start)!;
      // Comes after the default end so that it also overrides a written one: a running visit begun
      // at 09:02 ends at 09:07 on the grid.
      if (status === 'current') {
        end = ManipulationDateUtils.addToDate(5, 'minutes', start)!;
      }
      list.push({
        title,
        inter: line,
        startTime: ManipulationDateUtils.toLibraryFormat(start).toJSDate(),
        endTime: ManipulationDateUtils.toLibraryFormat(end).toJSDate(),
        cssClass: status,
        allDay: false,
      });
    }
    // The list may have been replaced during the awaits above; an outdated one is filled but not
    // shown.
    if (list === this.events) {
      this.eventSource = list.map((event) => ({
        start: event.startTime,
        end: event.endTime,
        title: event.title,
        cssClass: 'week-event week-event-' + event.cssClass,
        // The widget paints blocks from their colour; the theme gives one per status.
        color: {
          primary: `var(--ion-color-${event.cssClass})`,
          secondary: `var(--ion-color-${event.cssClass})`,
          secondaryText: `var(--ion-color-${event.cssClass}-contrast)`,
        },
        allDay: false,
        meta: { inter: event.inter },
      }));
      this.cd.detectChanges();
    }
  }

  retryLoad(): void {
    this.loadPlanning().catch((error) => this.errorHandler.handleError(error));
  }

  onEventSelected(event: { event: CalendarEvent<{ inter: VantelPlanning }> }): void {
    const inter = event.event.meta?.inter;
    if (inter) {
      void PlanningInterventionUtils.startInterventionPage(this.router, inter);
    }
  }

  async onViewTitleChanged(title: string): Promise<void> {
    // The formatter writes the literal "Week"; it is translated for French only, and other locales
    // keep it.
    if (this.calendar.mode === 'week' && this.calendar.locale === 'fr-FR') {
      const week = await firstValueFrom(this.translate.get('main.WEEK_CALENDAR'));
      this.viewTitle = title.replace('Week', week);
    } else {
      this.viewTitle = title;
    }
    this.cd.detectChanges();
  }

  onSlidePrev(): void {
    this.moveBy(-1);
  }

  onSlideNext(): void {
    this.moveBy(1);
  }

  private moveBy(weeks: number): void {
    // Luxon adds calendar weeks, so the local hour survives a clock change, and the new Date
    // object gives the widget a changed input.
    this.viewDate = DateTime.fromJSDate(this.viewDate).plus({ weeks }).toJSDate();
    void this.onViewTitleChanged(this.widgetTitle());
  }

  private widgetTitle(): string {
    return this.formatter.weekViewTitle({
      date: this.viewDate,
      locale: this.calendar.locale,
      weekStartsOn: 1,
    });
  }

  private scrollToFirstHour(): void {
    const grid = (this.host.nativeElement as HTMLElement).querySelector('.week-grid');
    // 8 hours of 2 rows at 36 pixels put the top at 576. A missing grid is passed over.
    grid?.scrollTo?.({ top: FIRST_HOUR_SHOWN * 2 * SEGMENT_HEIGHT });
  }
}
