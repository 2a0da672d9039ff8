import { PlanningIntervention } from '@app/models/planning-intervention';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';

/**
 * The dates of a received occurrence as the screens can use them. An end that cannot be read,
 * or that comes before the start, is dropped: the occurrence is then shown as one without end
 * ("Depuis 21:47"), never "De 21:47 à 20:47". Answers what was wrong, for the log, or nothing.
 */
export class OccurrenceDates {
  static mend(occurrence: PlanningIntervention): string | undefined {
    const start = OccurrenceDates.read(occurrence.startedAt);
    if (!start) {
      return `start ${JSON.stringify(occurrence.startedAt)} cannot be read: it is shown nowhere`;
    }
    if (occurrence.finishedAt === null || occurrence.finishedAt === undefined) {
      return undefined;
    }
    const end = OccurrenceDates.read(occurrence.finishedAt);
    const problem = !end
      ? `end ${JSON.stringify(occurrence.finishedAt)} cannot be read`
      : end < start
        ? `end ${occurrence.finishedAt} is before its start ${occurrence.startedAt}`
        : undefined;
    if (problem) {
      occurrence.finishedAt = null;
      return problem + ': it is kept without end';
    }
    return undefined;
  }

  /** The instant in milliseconds, or nothing for a value that is no date text. */
  private static read(value: unknown): number | undefined {
    if (typeof value !== 'string' || value === '') {
      return undefined;
    }
    const date = ManipulationDateUtils.toLibraryFormat(value);
    return date.isValid ? date.toMillis() : undefined;
  }
}
