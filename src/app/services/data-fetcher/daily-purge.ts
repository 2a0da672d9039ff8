import { Injectable } from '@angular/core';
import { AgentConstant } from '@app/utils/agent-constant';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { PlannedZoneUtils } from '@app/utils/planned-zone.utils';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { ReportingUtils } from '@app/utils/reporting.utils';
import { ScanUtils } from '@app/utils/scan.utils';
import { TasksUtils } from '@app/utils/tasks.utils';
import { zoneDeclareeUtils } from '@app/utils/zone-declaree.utils';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';

/** The purge of old activity that a good whole run starts. */
@Injectable({ providedIn: 'root' })
export class DailyPurge {
  /** When the last purge began, since the app started. */
  purgeOldDataDate?: string;

  /** Deletes the activity older than the retention period, at most once a calendar day. */
  async purgeOldData(): Promise<void> {
    const now = ManipulationDateUtils.formatISO();
    if (this.purgeOldDataDate && ManipulationDateUtils.isSame('day', this.purgeOldDataDate, now)) {
      return;
    }
    this.purgeOldDataDate = now;
    const limit = ManipulationDateUtils.substractToDate(
      AgentConstant.data_retention_period,
      'day',
      now,
    )!;
    await ScanUtils.deleteOldScan(limit);
    await TasksUtils.deleteOldDeclaredTask(limit);
    await TasksUtils.deleteOldPlannedTask(limit);
    await PlannedZoneUtils.deleteOldPlannedZones(limit);
    await PlanningInterventionUtils.deleteOldIntervention(limit);
    await InterventionDeclareeUtils.deleteOldInterventionDeclaree(limit);
    await zoneDeclareeUtils.deleteOldDeclaredZone(limit);
    await ReportingUtils.deleteOldReporting(limit);
    await ReportingUtils.deleteOldReportingPhoto(limit);
  }
}
