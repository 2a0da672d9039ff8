import { Reporting } from '@app/models/reporting';

/** How the reporting screens write a reporting and a count of reportings. */
export class ReportingDisplayUtils {
  /** The word after a count: "signalement" for 0 and 1, "signalements" above. */
  static countKey(count: number | null | undefined): string {
    return (count ?? 0) > 1
      ? 'main.INTER_SHEET_FINISHED_REPORTINGS_NUMBER'
      : 'main.INTER_SHEET_FINISHED_REPORTINGS_NULL';
  }

  /** The reason label, or none when the row carries no label. */
  static reasonLabel(reporting: Reporting): string | undefined {
    return reporting.reporting_type_name ? reporting.reporting_type_name : undefined;
  }

  /** What the server answered when it refused the reporting, while the phone still holds it unsent. */
  static refusal(reporting: Reporting): string | undefined {
    return !reporting.reporting_synchro && reporting.reporting_refusal
      ? reporting.reporting_refusal
      : undefined;
  }

  /** Photos counted by the lookup that loaded the row, whichever owner it has. */
  static photoCount(reporting: Reporting): number {
    return reporting.photoZoneCount ?? reporting.photoInterCount ?? 0;
  }
}
