import {
  ITaskPlanningItemsView,
  TaskItemAdapter,
  TaskItemView,
} from '@app/adapter/task-item-adapter';
import { Reporting } from '@app/models/reporting';
import { Site } from '@app/models/site';
import { TaskPlanning } from '@app/models/task-planning';
import { ZONE_STATE } from '@app/models/zone-state';
import { ZonePlanning } from '@app/models/zone-planning';
import {
  IZonePlanningItemsView,
  ZoneItemAdapter,
} from '@app/pages/current/inter-sheet-current/zone-item-adapter';
import { AreaUtils } from '@app/utils/area.utils';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';

/**
 * The zones tab shows when zones are switched on and the site has an enabled area. Answers
 * the new flag, or `undefined` when it stays as it was (no site, or a failed read, logged).
 */
export async function decideZonesTab(
  site: Site | null | undefined,
  configurationService: Pick<ConfigurationService, 'getActivateZones'>,
  logger: VantelLogger,
  context: string,
): Promise<boolean | undefined> {
  if (!site) {
    return undefined;
  }
  try {
    const areas = await AreaUtils.countAreaWithSiteId(site.id);
    const zonesOn = await configurationService.getActivateZones();
    return zonesOn && areas > 0;
  } catch (error) {
    logger.error(context, 'caught error=' + String(error));
    return undefined;
  }
}

export async function buildZoneRows(
  list: ZonePlanning[] | null | undefined,
  adapter: ZoneItemAdapter,
): Promise<IZonePlanningItemsView[] | undefined> {
  if (!list) {
    return undefined;
  }
  const rows: IZonePlanningItemsView[] = [];
  for (const zone of list) {
    rows.push({ view: await adapter.getViewForPlanning(zone), zone });
  }
  return rows;
}

/** The planned sheet leaves out a task whose model is not in the local catalogue. */
export async function buildTaskRows(
  list: TaskPlanning[] | null | undefined,
  adapter: TaskItemAdapter,
  knownModelsOnly: boolean,
): Promise<ITaskPlanningItemsView[] | undefined> {
  if (!list) {
    return undefined;
  }
  const rows: ITaskPlanningItemsView[] = [];
  for (const task of list) {
    const view = await adapter.getViewForPlanning(task);
    if (!knownModelsOnly || view.modelTask) {
      rows.push({ view, task });
    }
  }
  return rows;
}

/** Index of each tab: information first, then zones and tasks when shown, then report. */
export function sheetTabIndexes(displayZones?: boolean, displayTask?: boolean) {
  const zones = displayZones ? 1 : 0;
  const tasks = displayTask ? 1 : 0;
  return { info: 0, zones: 1, tasks: 1 + zones, report: 1 + zones + tasks };
}

/** "12 zones" from one row up, "0 zone" without rows; the same for tasks. */
export function countHeading(count: number | undefined, plural: string, singular: string) {
  return count && count > 0 ? { nb: count, key: plural } : { nb: 0, key: singular };
}

export interface ScanKindLine {
  icon?: string;
  labelKey: string;
}

const SCAN_KINDS: Record<string, ScanKindLine> = {
  MANUAL: { icon: 'assets/img/sprite.svg#handpoint', labelKey: 'main.SCAN_MANUAL' },
  NFC: { icon: 'assets/img/sprite.svg#pictonfc', labelKey: 'main.SCAN_NFC' },
  QRCODE: { icon: 'assets/img/sprite.svg#qrcode', labelKey: 'main.SCAN_QRCODE' },
  UNKNOWN: { labelKey: 'main.NO_SCAN' },
};

/** The line under "Début" or "Fin"; an automatic close shows only as an end. */
export function scanKindLine(
  code: string | null | undefined,
  column: 'start' | 'end',
): ScanKindLine | undefined {
  if (code === 'AUTO_FENCE') {
    return column === 'end' ? { labelKey: 'main.SCAN_AUTO_FENCE' } : undefined;
  }
  return code ? SCAN_KINDS[code] : undefined;
}

export function reportingTitleKey(count: number): string {
  if (count > 1) {
    return 'main.REPORT_REPORTING_BUTTON';
  }
  return count === 1 ? 'main.REPORT_REPORTING_BUTTON_UNIC' : 'main.REPORT_NO_REPORTING_BUTTON';
}

export function consommableSubtitleKey(count: number): string {
  if (count > 1) {
    return 'main.REPORT_CONSOMMABLE_SUBTITLE';
  }
  return count === 1
    ? 'main.REPORT_CONSOMMABLE_SUBTITLE_UNIC'
    : 'main.REPORT_NO_CONSOMMABLE_SUBTITLE';
}

/** The reasons of the intervention's own reportings, each followed by a blank. */
export function reportingNames(reportings: Reporting[] | null | undefined): string {
  return (reportings ?? [])
    .map((reporting) => `${reporting.reporting_type_name ?? ''} `)
    .join(' - ');
}

/** The planned or declared hours: "09:00 à 11:00", or the start alone without an end. */
export function hoursText(
  start: string | null | undefined,
  end: string | null | undefined,
): string {
  if (!start) {
    return '';
  }
  const from = ManipulationDateUtils.formatHour(start);
  return end ? `${from} à ${ManipulationDateUtils.formatHour(end)}` : from;
}

/** The end hour, or none without an end (never the time of loading). */
export function endHour(end: string | null | undefined): string | undefined {
  return end ? ManipulationDateUtils.formatHour(end) : undefined;
}

/** Same calendar day, year included, of the start as written and of now on the phone. */
export function isPlannedToday(start: string | null | undefined): boolean {
  if (!start) {
    return false;
  }
  return (
    ManipulationDateUtils.formatDateWithDash(start) ===
    ManipulationDateUtils.formatDateWithDash(ManipulationDateUtils.formatISO())
  );
}

export type TaskCardState = 'added' | 'done' | 'undone' | 'none';

/** The finished sheet marks undone tasks; the current sheet leaves them unmarked. */
export function taskCardState(view: TaskItemView, marksUndone: boolean): TaskCardState {
  if (view.added) {
    return 'added';
  }
  if (view.selected) {
    return 'done';
  }
  return marksUndone ? 'undone' : 'none';
}

const PRIORITY_COLOURS: Record<number, string> = { 1: 'ok', 2: 'wok', 3: 'nok' };

export function priorityColour(priority?: number): string {
  return (priority && PRIORITY_COLOURS[priority]) || 'transparent';
}

/** A zone planned and never visited reads "unrealized" once the intervention is over. */
export function zoneRowPicture(state: ZONE_STATE, interventionOver: boolean): string {
  const shown = interventionOver && state === ZONE_STATE.PLANNED ? ZONE_STATE.UNREALIZED : state;
  return 'assets/img/ic_item_zone_' + shown + '.png';
}
