import { VantelPlanning } from '@app/models/vantel-planning';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import {
  PlanningItemAdapter,
  PlanningListRow,
  PlanningRow,
  PlanningSeparatorRow,
  planningDayText,
} from './planning-item.adapter';

/** A line's start, read once: its text, its instant and its day. */
interface LineStart {
  text: string;
  /** Milliseconds; a start that cannot be read comes last. */
  instant: number;
  day: string;
}

/** A line shown: its start, its row and where the row stands among the list's rows. */
interface PlacedLine extends LineStart {
  line: VantelPlanning;
  row: PlanningRow;
  rowIndex: number;
  /** The day's separator stands just before the row. */
  separated: boolean;
}

/**
 * The rows of a list that grows page by page: lines by their start instants, one separator before
 * the first line of each day. The rows already shown are in order, so a page sorts and separates
 * only the lines it adds (or changes), and the rows before them stay the same objects.
 */
export class PlanningRowList {
  /** The lines shown, in the order of their starts. */
  private placed: PlacedLine[] = [];
  private readonly byLine = new Map<VantelPlanning, PlacedLine>();
  /** Lines read whose start is not shown yet. */
  private readonly held = new Map<VantelPlanning, LineStart>();
  private readonly rows: PlanningListRow[] = [];
  private readonly separators = new Map<string, PlanningSeparatorRow>();
  /** Each day shown, and the index of its first line. */
  private readonly firstOfDay = new Map<string, number>();

  constructor(
    private readonly adapter: PlanningItemAdapter,
    private readonly modification: boolean,
  ) {}

  /**
   * Places `lines`, new ones or shown ones whose halves changed (their rows are built again),
   * each when `shows` its start; a line left out waits for a later call. Answers the rows, in a
   * list of their own for the caller to swap in at once.
   */
  async place(
    lines: readonly VantelPlanning[],
    shows: (start: string) => boolean = () => true,
  ): Promise<PlanningListRow[]> {
    const starts = await Promise.all(lines.map((line) => line.dateDeb()));
    let from = this.placed.length;
    const changed = new Set<VantelPlanning>();
    lines.forEach((line, index) => {
      const placed = this.byLine.get(line);
      if (placed) {
        from = Math.min(from, this.placed.indexOf(placed));
        changed.add(line);
        this.byLine.delete(line);
      }
      this.held.set(line, PlanningRowList.start(starts[index]));
    });
    const shown = this.placed;
    if (changed.size > 0) {
      this.placed = shown.filter((placed) => !changed.has(placed.line));
    }
    const adding = [...this.held]
      .filter(([, start]) => shows(start.text))
      .sort(([, a], [, b]) => a.instant - b.instant);
    const added: PlacedLine[] = [];
    for (const [line, start] of adding) {
      this.held.delete(line);
      const view = await this.adapter.getViewForPlanning(line, this.modification);
      const placed = {
        ...start,
        line,
        row: { view, planning: line },
        rowIndex: 0,
        separated: false,
      };
      this.byLine.set(line, placed);
      added.push(placed);
    }
    if (added.length > 0) {
      from = Math.min(from, this.after(added[0].instant));
    }
    // The lines before `from` are those shown before, in the same places, with the same rows.
    const cut = from < shown.length ? this.rowsBefore(shown[from]) : this.rows.length;
    await this.rebuild(from, cut, added);
    return [...this.rows];
  }

  /** Merges the sorted lines added into the lines from `from` on, and builds their rows again. */
  private async rebuild(from: number, cut: number, added: PlacedLine[]): Promise<void> {
    const tail = this.placed.splice(from);
    let a = 0;
    let t = 0;
    while (a < added.length || t < tail.length) {
      // A line added after the lines of the same instant already shown.
      const takeAdded =
        t >= tail.length || (a < added.length && added[a].instant < tail[t].instant);
      this.placed.push(takeAdded ? added[a++] : tail[t++]);
    }
    this.rows.length = cut;
    for (const [day, index] of this.firstOfDay) {
      if (index >= from) {
        this.firstOfDay.delete(day);
      }
    }
    for (let index = from; index < this.placed.length; index++) {
      const placed = this.placed[index];
      placed.separated = !this.firstOfDay.has(placed.day);
      if (placed.separated) {
        this.firstOfDay.set(placed.day, index);
        this.rows.push(await this.separator(placed.day));
      }
      placed.rowIndex = this.rows.length;
      this.rows.push(placed.row);
    }
  }

  /** How many rows come before a line's, its separator aside. */
  private rowsBefore(placed: PlacedLine): number {
    return placed.rowIndex - (placed.separated ? 1 : 0);
  }

  /** The index after the last line shown that starts at `instant` or before. */
  private after(instant: number): number {
    let low = 0;
    let high = this.placed.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.placed[middle].instant <= instant) {
        low = middle + 1;
      } else {
        high = middle;
      }
    }
    return low;
  }

  private async separator(day: string): Promise<PlanningSeparatorRow> {
    let separator = this.separators.get(day);
    if (!separator) {
      separator = await this.adapter.getSeparatorForPlanning(
        day.charAt(0).toUpperCase() + day.slice(1),
      );
      this.separators.set(day, separator);
    }
    return separator;
  }

  private static start(text: string): LineStart {
    const instant = ManipulationDateUtils.toLibraryFormat(text).toMillis();
    return {
      text,
      instant: Number.isNaN(instant) ? Number.POSITIVE_INFINITY : instant,
      day: planningDayText(text),
    };
  }
}

/**
 * The rows of a list: lines sorted by their start instants, one separator before the first line
 * of each day, built aside so that the caller swaps them in at once.
 */
export function buildPlanningRows(
  lines: VantelPlanning[],
  adapter: PlanningItemAdapter,
  modification: boolean,
): Promise<PlanningListRow[]> {
  return new PlanningRowList(adapter, modification).place(lines);
}
