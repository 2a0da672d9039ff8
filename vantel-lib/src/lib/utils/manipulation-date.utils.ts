import { DateTime, DateTimeUnit, Duration, DurationLike, DurationUnit, Settings } from 'luxon';
import { applyDateLocale } from './date-locale';

const ADDABLE_UNITS = [
  'second',
  'seconds',
  'minute',
  'minutes',
  'hour',
  'hours',
  'day',
  'days',
  'month',
  'months',
  'week',
  'weeks',
];

const SUBSTRACTABLE_UNITS = [
  'second',
  'seconds',
  'minute',
  'minutes',
  'day',
  'days',
  'month',
  'months',
];

const MILLIS_PER_UNIT: Record<'seconds' | 'minutes' | 'days', number> = {
  seconds: 1000,
  minutes: 60 * 1000,
  days: 24 * 60 * 60 * 1000,
};

/** "days" and "day" name the same calendar unit. */
function calendarUnit(unit: string): DateTimeUnit {
  return unit.replace(/s$/, '') as DateTimeUnit;
}

/**
 * Every conversion between date texts and date-times, display formats and date arithmetic.
 * Dates travel as the canonical text of `formatISO`: ISO-8601 with offset, no fractional seconds.
 */
export class ManipulationDateUtils {
  static defaultLocalZone = 'fr-FR';

  static setGlobalLocale(locale: string): void {
    Settings.resetCaches();
    Settings.defaultLocale = locale;
    ManipulationDateUtils.defaultLocalZone = locale;
  }

  static now(): DateTime {
    return DateTime.now();
  }

  /** Keeps the offset written in the text as the date-time's zone. */
  static toLibraryFormat(date: string): DateTime {
    return DateTime.fromISO(date, { setZone: true });
  }

  static formatISO(date?: string | null): string {
    return ManipulationDateUtils.dateToformatISO(ManipulationDateUtils.parse(date));
  }

  /**
   * Now as a date text, and the same instant to the millisecond, which the spacing between
   * clockings compares with now: like with like.
   */
  static nowTexts(): { text: string; exact: string } {
    const now = DateTime.now();
    return { text: ManipulationDateUtils.dateToformatISO(now), exact: now.toISO() as string };
  }

  static dateToformatISO(date?: DateTime | null): string {
    const text = (date ?? DateTime.now()).toISO() as string;
    // "yyyy-MM-ddTHH:mm:ss.SSS" then the offset: drop the decimal point and the three digits.
    return text.substring(0, 19) + text.substring(23);
  }

  static dateUnix(date?: string | null): number {
    return Math.floor(ManipulationDateUtils.parse(date).toMillis() / 1000);
  }

  /**
   * Whether the first date comes strictly before the second (now, to the second, when absent),
   * as instants: "10:00Z" is before "11:30+01:00" although its text sorts after it.
   */
  static isBefore(first?: string | null, second?: string | null): boolean {
    const other = ManipulationDateUtils.parse(second ?? ManipulationDateUtils.formatISO());
    return ManipulationDateUtils.parse(first).toMillis() < other.toMillis();
  }

  /**
   * Orders two date texts by their instants, whatever offsets they were written in; a text that
   * cannot be read comes after every date.
   */
  static compareInstants(first: string, second: string): number {
    const a = ManipulationDateUtils.toLibraryFormat(first).toMillis();
    const b = ManipulationDateUtils.toLibraryFormat(second).toMillis();
    if (Number.isNaN(a) || Number.isNaN(b)) {
      return Number(Number.isNaN(a)) - Number(Number.isNaN(b));
    }
    return a - b;
  }

  /**
   * Monday 00:00:00 and Sunday 23:59:59 of the week `weekOffset` weeks from now, on the phone's
   * clock: each bound takes the offset in force on its own day, across a clock change.
   */
  static localWeek(weekOffset: number): { start: string; end: string } {
    const day = DateTime.now().plus({ weeks: weekOffset });
    return {
      start: ManipulationDateUtils.dateToformatISO(day.startOf('week')),
      end: ManipulationDateUtils.dateToformatISO(day.endOf('week')),
    };
  }

  /** Above 9999999999 the number counts milliseconds, otherwise seconds. */
  static dateStringFromTimestamp(timestamp: number): string {
    const millis = timestamp > 9999999999 ? timestamp : timestamp * 1000;
    return DateTime.fromMillis(millis).toISO() as string;
  }

  static format(pattern: string, date?: string | null): string {
    return ManipulationDateUtils.parse(date).toFormat(pattern);
  }

  static formatHour(date?: string | null): string {
    return ManipulationDateUtils.format('HH:mm', date);
  }

  static formatCompleteHour(date?: string | null): string {
    return ManipulationDateUtils.format('tt', date);
  }

  static formatCompleteDate(date?: string | null): string {
    return ManipulationDateUtils.format('EEEE d MMMM', date);
  }

  static formatIncompleteDateWithDay(date?: string | null): string {
    return ManipulationDateUtils.format('EEEE dd/MM', date);
  }

  static formatIncompleteDateWithDayAndMonth(date?: string | null): string {
    return ManipulationDateUtils.format('EEE d MMM', date);
  }

  static formatDateWithSlash(date?: string | null): string {
    return ManipulationDateUtils.format('dd/MM/yyyy', date);
  }

  static formatDateWithDash(date?: string | null): string {
    return ManipulationDateUtils.format('yyyy-MM-dd', date);
  }

  static formatDateMonthComplete(date?: string | null): string {
    return ManipulationDateUtils.format('d MMMM yyyy', date);
  }

  static formatDurationMinuteWithUnit(duration: DurationLike): string {
    return Duration.fromDurationLike(duration).toFormat("m 'min'");
  }

  static formatDurationHoursWithMinutes(duration: DurationLike): string {
    return Duration.fromDurationLike(duration).toFormat("h 'h' 'et' mm 'min'");
  }

  static formatDurationMinuteWithCompleteUnit(duration: DurationLike): string {
    return Duration.fromDurationLike(duration).toFormat("m 'minute(s)'");
  }

  static formatDurationMinuteWithSeconds(duration: DurationLike): string {
    return Duration.fromDurationLike(duration).toFormat('mm:ss');
  }

  static formatDurationCompleteUnit(duration: DurationLike): string {
    return Duration.fromDurationLike(duration).toFormat("h 'heure(s)' 'et' mm 'minute(s)'");
  }

  static getDurationAsNumber(duration: DurationLike, unit: DurationUnit): number {
    return Duration.fromDurationLike(duration).as(unit);
  }

  static getDiffInSeconds(first: string, second?: string | null): number {
    return ManipulationDateUtils.roundedDiff('seconds', first, second);
  }

  static getDiffInMinutes(first: string, second?: string | null): number {
    return ManipulationDateUtils.roundedDiff('minutes', first, second);
  }

  static getDiffInDay(first: string, second?: string | null): number {
    return ManipulationDateUtils.roundedDiff('days', first, second);
  }

  /** Whether the second date (now) lies in the unit containing the first, in the first's offset. */
  static isSame(unit: string, first: string, second?: string | null): boolean {
    const reference = ManipulationDateUtils.toLibraryFormat(first);
    const other = ManipulationDateUtils.parse(second).toMillis();
    return (
      reference.startOf(calendarUnit(unit)).toMillis() <= other &&
      other <= reference.endOf(calendarUnit(unit)).toMillis()
    );
  }

  static startOf(unit: string, date?: string | null): string {
    return ManipulationDateUtils.dateToformatISO(
      ManipulationDateUtils.parse(date).startOf(calendarUnit(unit)),
    );
  }

  static endOf(unit: string, date?: string | null): string {
    return ManipulationDateUtils.dateToformatISO(
      ManipulationDateUtils.parse(date).endOf(calendarUnit(unit)),
    );
  }

  static addToDate(amount: number, unit: string, date?: string | null): string | undefined {
    if (!ADDABLE_UNITS.includes(unit)) {
      console.error('addToDate does not handle ' + unit + ' unit');
      return undefined;
    }
    return ManipulationDateUtils.arithmeticResult(
      ManipulationDateUtils.parse(date).plus({ [unit]: amount }),
    );
  }

  static substractToDate(amount: number, unit: string, date?: string | null): string | undefined {
    if (!SUBSTRACTABLE_UNITS.includes(unit)) {
      console.error('SubstractToDate does not handle ' + unit + ' unit');
      return undefined;
    }
    return ManipulationDateUtils.arithmeticResult(
      ManipulationDateUtils.parse(date).minus({ [unit]: amount }),
    );
  }

  /** No text for a date that is none: an unreadable one, or one beyond the years it can write. */
  private static arithmeticResult(date: DateTime): string | undefined {
    if (!date.isValid) {
      console.error('no date can be written for ' + date.invalidExplanation);
      return undefined;
    }
    return ManipulationDateUtils.dateToformatISO(date);
  }

  private static parse(date?: string | null): DateTime {
    return date ? ManipulationDateUtils.toLibraryFormat(date) : DateTime.now();
  }

  // Elapsed time in the unit, to the nearest whole number with halves going up (-2.5 gives -2).
  private static roundedDiff(
    unit: keyof typeof MILLIS_PER_UNIT,
    first: string,
    second?: string | null,
  ): number {
    const [later, earlier] = second
      ? [
          ManipulationDateUtils.toLibraryFormat(first),
          ManipulationDateUtils.toLibraryFormat(second),
        ]
      : [DateTime.now(), ManipulationDateUtils.toLibraryFormat(first)];
    return Math.floor((later.toMillis() - earlier.toMillis()) / MILLIS_PER_UNIT[unit] + 0.5);
  }
}

applyDateLocale((locale) => ManipulationDateUtils.setGlobalLocale(locale));
