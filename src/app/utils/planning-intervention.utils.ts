/*
 * Reads planned occurrences and performed interventions from the local database through TypeORM
 * query builders and turns them into planning lines for the screens. The day and week queries each
 * load both kinds of row, then hand them to one merge that pairs them by the occurrence's key.
 * Time comparisons are made in SQL on julianday values, so texts with different offsets are
 * compared as instants. The two detection methods for removed plans stamp the rows in memory and
 * leave saving to the caller. The class holds no state; the remaining methods write durations and
 * recurrence ids, and route a line to its sheet.
 */
import { Router } from '@angular/router';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { VantelPlanning } from '@app/models/vantel-planning';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { TranslateService } from '@ngx-translate/core';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { firstValueFrom } from 'rxjs';
import type { DeleteResult, SelectQueryBuilder } from 'typeorm';
import { AgentConstant } from './agent-constant';
import { SqlListUtils } from '@vantel/lib/utils/sql-list.utils';
import { SqlInstantUtils } from './sql-instant.utils';

const PLANNED = 'planningIntervention';
const DECLARED = 'interventionDeclaree';
/**
 * An undeleted row may hold NULL or an empty text, so both are accepted. The outer parentheses are
 * needed: the text is joined to other conditions with AND, which binds tighter than OR.
 */
const NOT_DELETED = `(${PLANNED}.deletedAt IS NULL OR ${PLANNED}.deletedAt = '')`;
/**
 * Wraps a column for comparison with julianday(...). Both sides of a comparison must stay in that
 * form: 2022-05-24T00:00:00+02:00 and 2022-05-23T22:00:00Z are one instant but differ as texts.
 */
const instant = (expression: string) => SqlInstantUtils.of(expression);
const LESS_THAN_A_MINUTE = 'main.VANTEL.FICHE_INTERVENTION.CURRENT.DURATION_LESS_THAN_MINUTE';

/**
 * Just the two getters the scan window needs, so a caller can pass a small object instead of the
 * whole service.
 */
type MarginSettings = Pick<ConfigurationService, 'getMarginAfter' | 'getMarginBefore'>;

/** Repository of the planned occurrences (table "planning_intervention") and planning lines. */
export class PlanningInterventionUtils {
  /** Day list: occurrences and performed interventions from the start (today 00:00) on. */
  static async get(start?: string, end?: string): Promise<VantelPlanning[]> {
    // `||` rather than `??`: an empty start also falls back to today's midnight.
    const from = start || ManipulationDateUtils.startOf('day');
    // The lower bound tests the start alone, so an occurrence begun yesterday at 23:00 and still
    // going after midnight is not in today's list.
    const occurrences = PlanningIntervention.createQueryBuilder(PLANNED)
      .leftJoinAndSelect(`${PLANNED}.site`, 'site')
      .where(NOT_DELETED)
      .andWhere(`${instant(`${PLANNED}.startedAt`)} >= julianday(:from)`, { from });
    // performedQuery() has already set its WHERE, so conditions are added with andWhere; a second
    // where() would replace the account condition.
    const performed = PlanningInterventionUtils.performedQuery()
      .leftJoinAndSelect(`${DECLARED}.reportings`, 'reportings')
      .leftJoinAndSelect(`${DECLARED}.declaredZones`, 'declaredZones')
      .leftJoinAndSelect('declaredZones.reportings', 'zoneReportings')
      .andWhere(`${instant(`${DECLARED}.startedAt`)} >= julianday(:from)`, { from });
    // The end is exclusive and tested on the finish, not on the start: with an end of 18:00, a row
    // from 17:00 to 18:00 is left out and one from 17:00 to 17:59 stays.
    if (end) {
      occurrences.andWhere(`${instant(`${PLANNED}.finishedAt`)} < julianday(:end)`, { end });
      performed.andWhere(`${instant(`${DECLARED}.finishedAt`)} < julianday(:end)`, { end });
    }
    const plannedRows = await occurrences.getMany();
    const declaredRows = await performed.getMany();
    return PlanningInterventionUtils.merge(plannedRows, declaredRows);
  }

  /** Week view: Monday 00:00:00 to Sunday 23:59:59 of now moved by `weekOffset` weeks, both included. */
  static async getPlanningWeek(weekOffset: number): Promise<VantelPlanning[]> {
    const week = ManipulationDateUtils.localWeek(weekOffset);
    const bounds = { weekStart: week.start, weekEnd: week.end };
    const plannedRows = await PlanningIntervention.createQueryBuilder(PLANNED)
      .leftJoinAndSelect(`${PLANNED}.site`, 'site')
      .where(NOT_DELETED)
      .andWhere(
        `${instant(`${PLANNED}.startedAt`)} BETWEEN julianday(:weekStart) AND julianday(:weekEnd)`,
        bounds,
      )
      .getMany();
    // Unlike the day list, this loads no reportings or declared zones, so lines of the week view
    // come without them.
    const declaredRows = await PlanningInterventionUtils.performedQuery()
      .andWhere(
        `${instant(`${DECLARED}.startedAt`)} BETWEEN julianday(:weekStart) AND julianday(:weekEnd)`,
        bounds,
      )
      .getMany();
    return PlanningInterventionUtils.merge(plannedRows, declaredRows);
  }

  /** Today's modifications: occurrences created or deleted since today 00:00. */
  static async getUpdateIntervention(): Promise<VantelPlanning[]> {
    const today = ManipulationDateUtils.startOf('day');
    // NOT_DELETED is left out on purpose here: rows deleted today are half of what the query looks
    // for.
    const rows = await PlanningIntervention.createQueryBuilder(PLANNED)
      .leftJoinAndSelect(`${PLANNED}.site`, 'site')
      .where(
        `(${instant(`${PLANNED}.createdAt`)} >= julianday(:today) OR ${instant(`${PLANNED}.deletedAt`)} >= julianday(:today))`,
        { today },
      )
      .orderBy(instant(`${PLANNED}.startedAt`), 'ASC')
      .getMany();
    return rows.map((row) => new VantelPlanning(row, undefined));
  }

  /** Home card: the next occurrence not over yet whose performed intervention, if any, runs. */
  static async getFirstIntervention(): Promise<PlanningIntervention | undefined> {
    const now = ManipulationDateUtils.formatISO();
    // The finish is tested, not the start, so an occurrence already under way still qualifies. The
    // left join keeps occurrences without a performed intervention, which the IS NULL test then
    // accepts.
    const found = await PlanningIntervention.createQueryBuilder(PLANNED)
      .leftJoinAndSelect(`${PLANNED}.site`, 'site')
      .leftJoinAndSelect(`${PLANNED}.declaredIntervention`, 'declaredIntervention')
      .where(NOT_DELETED)
      .andWhere(`${instant(`${PLANNED}.finishedAt`)} >= julianday(:now)`, { now })
      .andWhere(
        "(declaredIntervention.id IS NULL OR declaredIntervention.finishedAt IS NULL OR declaredIntervention.finishedAt = '')",
      )
      .orderBy(instant(`${PLANNED}.startedAt`), 'ASC')
      // Its site and performed intervention are one row each: the first row is the whole answer.
      .limit(1)
      .getOne();
    return found ?? undefined;
  }

  /**
   * Scan matching window: the first occurrence of the site, never clocked and not deleted, that
   * starts before now + margin_before and ends after now - margin_after. One without an end
   * that can be read (none was sent, or one before its start) ends at its start: it still has
   * its clocking.
   */
  static async getCloserInterventionWithSort(
    site: Site,
    configurationService: MarginSettings,
  ): Promise<PlanningIntervention | undefined> {
    // Both margins are in minutes. With now at 10:00, 30 before and 15 after, upper is 10:30 and
    // lower 09:45: an occurrence from 10:20 to 11:00 matches, while one from 08:00 to 09:45 does
    // not, since both comparisons are strict.
    const marginAfter = await configurationService.getMarginAfter();
    const marginBefore = await configurationService.getMarginBefore();
    const upper = ManipulationDateUtils.addToDate(marginBefore, 'minutes');
    const lower = ManipulationDateUtils.substractToDate(marginAfter, 'minutes');
    // No limit(1) here, unlike the home card: plannedTasks gives one SQL row per task, so a row
    // limit would cut the task list. getOne() groups the joined rows and returns the first
    // occurrence.
    const found = await PlanningIntervention.createQueryBuilder(PLANNED)
      .leftJoin(`${PLANNED}.declaredIntervention`, 'declaredIntervention')
      .leftJoinAndSelect(`${PLANNED}.plannedTasks`, 'plannedTasks')
      .leftJoinAndSelect(`${PLANNED}.site`, 'site')
      .where('site.id = :siteId', { siteId: site.id })
      .andWhere('declaredIntervention.id IS NULL')
      .andWhere(NOT_DELETED)
      .andWhere(`${instant(`${PLANNED}.startedAt`)} < julianday(:upper)`, { upper })
      .andWhere(
        `COALESCE(${instant(`${PLANNED}.finishedAt`)}, ${instant(`${PLANNED}.startedAt`)}) > julianday(:lower)`,
        { lower },
      )
      .orderBy(instant(`${PLANNED}.startedAt`), 'ASC')
      .getOne();
    return found ?? undefined;
  }

  /**
   * Looks up by virtualId, the key of a single occurrence, not by the plan id that repeats share.
   * Deleted occurrences are found too, as no deletion test is applied.
   */
  static async getInterventionByIdWithCustomer(
    virtualId?: string | null,
  ): Promise<PlanningIntervention | undefined> {
    if (!virtualId) {
      return undefined;
    }
    const found = await PlanningIntervention.createQueryBuilder(PLANNED)
      .leftJoinAndSelect(`${PLANNED}.site`, 'site')
      .leftJoinAndSelect('site.customer', 'customer')
      .leftJoinAndSelect(`${PLANNED}.plannedZones`, 'plannedZones')
      .leftJoinAndSelect(`${PLANNED}.plannedTasks`, 'plannedTasks')
      .where(`${PLANNED}.virtualId = :virtualId`, { virtualId })
      .getOne();
    return found ?? undefined;
  }

  /** Server ids of the occurrences after today 00:00, deleted ones and repeats included. */
  static async getPlanningIds(): Promise<string[]> {
    const today = ManipulationDateUtils.startOf('day');
    // Raw rows skip entity building; the alias 'id' is what names the property read below.
    const rows = await PlanningIntervention.createQueryBuilder(PLANNED)
      .select(`${PLANNED}.id`, 'id')
      .where(`${instant(`${PLANNED}.startedAt`)} > julianday(:today)`, { today })
      .getRawMany<{ id: string }>();
    return rows.map((row) => row.id);
  }

  /** Occurrences from today on whose plan the full download no longer lists, marked, unsaved. */
  static async getDeletedInterventions(
    planIds: string[] | null | undefined,
  ): Promise<PlanningIntervention[]> {
    const today = ManipulationDateUtils.startOf('day');
    // A missing or empty list gives an empty set, so each occurrence from today on comes back
    // marked. The caller must therefore pass the ids of a complete download.
    const listed = new Set(planIds ?? []);
    const rows = await PlanningIntervention.createQueryBuilder(PLANNED)
      .leftJoinAndSelect(`${PLANNED}.site`, 'site')
      .where(`${instant(`${PLANNED}.startedAt`)} >= julianday(:today)`, { today })
      .getMany();
    // row.id is the plan id, so all the loaded repeats of one plan are kept or marked together.
    return PlanningInterventionUtils.markDeleted(rows.filter((row) => !listed.has(row.id)));
  }

  /** Occurrences named by plan id or by key in an incremental download, marked, unsaved. */
  static async getDeletedInterventionsAfterSync(
    ids?: string[] | null,
  ): Promise<PlanningIntervention[]> {
    if (!ids || ids.length === 0) {
      return [];
    }
    // Keyed by virtualId because one row can match twice, by plan id in one chunk and by its key
    // in another; the map keeps it once.
    const found = new Map<string, PlanningIntervention>();
    // The ids go in chunks because SQLite limits how many parameters one statement can bind.
    for (const chunk of SqlListUtils.chunks(ids)) {
      const rows = await PlanningIntervention.createQueryBuilder(PLANNED)
        .where(`(${PLANNED}.id IN (:...chunk) OR ${PLANNED}.virtualId IN (:...chunk))`, { chunk })
        .getMany();
      rows.forEach((row) => found.set(row.virtualId, row));
    }
    return PlanningInterventionUtils.markDeleted([...found.values()]);
  }

  /**
   * Removes the rows from the table, whereas markDeleted only stamps deletedAt. The second
   * argument of atOrBefore is the name of the parameter bound by `{ date }`, not a value.
   */
  static deleteOldIntervention(date: string): Promise<DeleteResult> {
    return PlanningIntervention.createQueryBuilder()
      .delete()
      .where(SqlInstantUtils.atOrBefore('startedAt', 'date'), { date })
      .execute();
  }

  static calculateDurationAsString(seconds: number, translate: TranslateService): Promise<string> {
    return PlanningInterventionUtils.durationText(seconds, translate);
  }

  static getDurationAsStringWithDiffSec(
    seconds: number,
    translate: TranslateService,
  ): Promise<string> {
    return PlanningInterventionUtils.durationText(seconds, translate);
  }

  /**
   * Both ends are in seconds: 600 to 4200 gives 3600, the first value written in hours. If `to`
   * comes before `from`, the negative result reads as less than a minute.
   */
  static getDurationAsString(
    from: number,
    to: number,
    translate: TranslateService,
  ): Promise<string> {
    return PlanningInterventionUtils.durationText(to - from, translate);
  }

  /** The local date and minute of a start text, seconds written "00": "20220524T134200". */
  static formatRecurrenceId(date: string): string {
    // Reads the digits as written, with no time zone conversion: "2022-05-24T13:42:24.512+02:00"
    // gives "20220524T134200", whatever zone the phone is in.
    const local = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(date);
    if (local) {
      const [, year, month, day, hour, minute] = local;
      return `${year}${month}${day}T${hour}${minute}00`;
    }
    // Takes texts without separators: "20220524T134224+02:00" loses its offset, then its last two
    // digits, and becomes "20220524T134200".
    const withoutSeparators = date.split('+')[0].replace(/[:-]/g, '');
    return withoutSeparators.slice(0, -2) + '00';
  }

  /** Opens the current, finished or planned sheet of a planning line; does not wait for it. */
  static async startInterventionPage(router: Router, planning: VantelPlanning): Promise<void> {
    if ((await planning.type()) !== AgentConstant.planning_type.intervention) {
      return;
    }
    const declared = await planning.interventionDeclaree();
    const planned = await planning.planningIntervention();
    if (!declared && !planned) {
      return;
    }
    // Carries ids only, so the sheet has to load its own rows. Both are set when the line has both
    // sides.
    const state: { interventionDeclareeId?: string; planningInterventionVirtualId?: string } = {};
    if (declared) {
      state.interventionDeclareeId = declared.id;
    }
    if (planned) {
      state.planningInterventionVirtualId = planned.virtualId;
    }
    // The planned sheet is the default, and running is tested before finished.
    let target = ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_PLANNED;
    if (await planning.isRunning()) {
      target = ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT;
    } else if (await planning.isFinished()) {
      target = ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_FINISHED;
    }
    void router.navigateByUrl(target, { state });
  }

  /**
   * Pairs occurrences with performed interventions, in key order: the occurrences in query
   * order, then the declared-only lines; the last performed intervention read for a key wins.
   */
  private static merge(
    occurrences: PlanningIntervention[],
    performed: InterventionDeclaree[],
  ): VantelPlanning[] {
    // A Map keeps the place of a key's first insertion, so attaching a performed intervention
    // later does not move the line.
    const lines = new Map<string, VantelPlanning>();
    for (const occurrence of occurrences) {
      lines.set(occurrence.virtualId, new VantelPlanning(occurrence, undefined));
    }
    for (const intervention of performed) {
      const occurrence = intervention.plannedIntervention;
      // Without an occurrence there is nothing to pair with, so the intervention's own id serves
      // as the key.
      if (!occurrence) {
        lines.set(intervention.id, new VantelPlanning(undefined, intervention));
        continue;
      }
      const line = lines.get(occurrence.virtualId);
      if (line) {
        line.setInterventionDeclaree(intervention);
      } else {
        // The occurrence was not among those read, for example because it is deleted. Using its
        // key rather than the intervention's id means a second intervention of the same occurrence
        // joins this line instead of adding another.
        lines.set(occurrence.virtualId, new VantelPlanning(undefined, intervention));
      }
    }
    return [...lines.values()];
  }

  /** Performed interventions that count for the merges: those linked to an account. */
  private static performedQuery(): SelectQueryBuilder<InterventionDeclaree> {
    // The account test turns that left join into an inner one. It is set with where(), so it must
    // stay the first condition.
    return InterventionDeclaree.createQueryBuilder(DECLARED)
      .leftJoinAndSelect(`${DECLARED}.site`, 'site')
      .leftJoinAndSelect(`${DECLARED}.plannedIntervention`, 'plannedIntervention')
      .leftJoinAndSelect(`${DECLARED}.account`, 'account')
      .where('account.id IS NOT NULL');
  }

  /**
   * Changes the given rows in place and returns the same array; nothing is written to the
   * database.
   */
  private static markDeleted(rows: PlanningIntervention[]): PlanningIntervention[] {
    const now = ManipulationDateUtils.formatISO();
    for (const row of rows) {
      // An earlier deletion keeps its time. Stamping it again would bring an old deletion back
      // among today's modifications, which are selected on deletedAt.
      if (!row.deletedAt) {
        row.deletedAt = now;
      }
    }
    return rows;
  }

  private static async durationText(seconds: number, translate: TranslateService): Promise<string> {
    // 59 gives the translated "less than a minute" text, 60 to 3599 are written in minutes, and
    // 3600 upwards in hours with minutes.
    if (seconds < 60) {
      return firstValueFrom(translate.get(LESS_THAN_A_MINUTE));
    }
    if (seconds < 3600) {
      return ManipulationDateUtils.formatDurationMinuteWithUnit({ seconds });
    }
    return ManipulationDateUtils.formatDurationHoursWithMinutes({ seconds });
  }
}
