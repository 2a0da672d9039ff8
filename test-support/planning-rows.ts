import { isPlanningRow, PlanningListRow } from '@app/pages/schedule/planning/planning-item.adapter';

/** A planning list's rows as the agent reads them: status, colour, hours and site, or the day. */
export function describePlanningRows(rows: PlanningListRow[]): string[] {
  return rows.map((row) =>
    isPlanningRow(row)
      ? `${row.view.planningImageName}/${row.view.hourTextColor} ${row.view.hourText} ${row.view.informations ?? '-'}${row.view.attachReporting ? ' !' : ''}`
      : `== ${row.separatorText}`,
  );
}
