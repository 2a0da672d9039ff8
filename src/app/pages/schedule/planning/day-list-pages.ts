import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { VantelPlanning } from '@app/models/vantel-planning';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import type { SelectQueryBuilder } from 'typeorm';

/** Occurrences a page of the day list reads: a few screens of lines. */
export const DAY_LIST_PAGE_SIZE = 30;

const PLANNED = 'planningIntervention';
const DECLARED = 'interventionDeclaree';
const NOT_DELETED = `(${PLANNED}.deletedAt IS NULL OR ${PLANNED}.deletedAt = '')`;

/** Where a page starts: at an instant included (today 00:00), or just after the last one read. */
type PageStart = { from: string } | { after: string };

/**
 * The day list read page by page, in the order of the starts: the occurrences from today 00:00
 * on, and the agent's performed interventions, as the whole list would pair them. Each page reads
 * `size` occurrences (and those sharing the last one's start) and the performed interventions
 * starting within the same instants, and merges them into the lines of the pages before.
 */
export class DayListPages {
  /** The lines read so far, by occurrence key (or, without occurrence, by intervention id). */
  readonly lines = new Map<string, VantelPlanning>();
  /** The last start read, up to which the lines are whole; none once every page is read. */
  private until?: string;
  private next?: PageStart;

  constructor(
    from = ManipulationDateUtils.startOf('day'),
    private readonly size = DAY_LIST_PAGE_SIZE,
  ) {
    this.next = { from };
  }

  get complete(): boolean {
    return !this.next;
  }

  /**
   * Whether a line starting then belongs to the pages read: a performed intervention may start
   * later than its occurrence's page, and waits for the page of its own start.
   */
  holds(start: string): boolean {
    return !this.until || !ManipulationDateUtils.isBefore(this.until, start);
  }

  /** Reads the next page; answers the lines it added, and those of the pages before it completed. */
  async readNext(): Promise<VantelPlanning[]> {
    const start = this.next;
    if (!start) {
      return [];
    }
    const until = await this.lastStart(start);
    const occurrences = await DayListPages.window(
      PlanningIntervention.createQueryBuilder(PLANNED)
        .leftJoinAndSelect(`${PLANNED}.site`, 'site')
        .where(NOT_DELETED),
      PLANNED,
      start,
      until,
    ).getMany();
    const performed = await DayListPages.window(
      InterventionDeclaree.createQueryBuilder(DECLARED)
        .leftJoinAndSelect(`${DECLARED}.site`, 'site')
        .leftJoinAndSelect(`${DECLARED}.plannedIntervention`, 'plannedIntervention')
        .leftJoinAndSelect(`${DECLARED}.account`, 'account')
        .leftJoinAndSelect(`${DECLARED}.reportings`, 'reportings')
        .leftJoinAndSelect(`${DECLARED}.declaredZones`, 'declaredZones')
        .leftJoinAndSelect('declaredZones.reportings', 'zoneReportings')
        .where('account.id IS NOT NULL'),
      DECLARED,
      start,
      until,
    ).getMany();
    this.until = until;
    this.next = until ? { after: until } : undefined;
    return this.merge(occurrences, performed);
  }

  /** The start of the page's last occurrence, or none when fewer than a page remain. */
  private async lastStart(start: PageStart): Promise<string | undefined> {
    const row = await DayListPages.window(
      PlanningIntervention.createQueryBuilder(PLANNED).select(`${PLANNED}.startedAt`, 'startedAt'),
      PLANNED,
      start,
    )
      .andWhere(NOT_DELETED)
      .orderBy(`julianday(${PLANNED}.startedAt)`, 'ASC')
      .offset(this.size - 1)
      .limit(1)
      .getRawOne<{ startedAt: string }>();
    return row?.startedAt;
  }

  /** Keeps the rows whose start, as an instant, lies from the page's start up to `until`. */
  private static window<T extends object>(
    query: SelectQueryBuilder<T>,
    alias: string,
    start: PageStart,
    until?: string,
  ): SelectQueryBuilder<T> {
    const instant = `julianday(${alias}.startedAt)`;
    if ('from' in start) {
      query.andWhere(`${instant} >= julianday(:from)`, { from: start.from });
    } else {
      query.andWhere(`${instant} > julianday(:after)`, { after: start.after });
    }
    if (until) {
      query.andWhere(`${instant} <= julianday(:until)`, { until });
    }
    return query;
  }

  /**
   * Pairs as the whole list would: an occurrence keys its line; a performed intervention joins
   * its occurrence's line, read now or on an earlier page, the last one read winning, or keys a
   * line of its own by its occurrence or, without one, by its id.
   */
  private merge(
    occurrences: PlanningIntervention[],
    performed: InterventionDeclaree[],
  ): VantelPlanning[] {
    const touched = new Set<VantelPlanning>();
    const join = (key: string, add: (line?: VantelPlanning) => VantelPlanning) => {
      const line = add(this.lines.get(key));
      this.lines.set(key, line);
      touched.add(line);
    };
    for (const occurrence of occurrences) {
      join(occurrence.virtualId, (line) => {
        line?.setPlanningIntervention(occurrence);
        return line ?? new VantelPlanning(occurrence, undefined);
      });
    }
    for (const intervention of performed) {
      join(intervention.plannedIntervention?.virtualId ?? intervention.id, (line) => {
        line?.setInterventionDeclaree(intervention);
        return line ?? new VantelPlanning(undefined, intervention);
      });
    }
    return [...touched];
  }
}
