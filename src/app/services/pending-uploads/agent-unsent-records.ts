import { DatiModel } from '@app/models/dati-model';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { Scan } from '@app/models/scan';
import { ReportingUtils } from '@app/utils/reporting.utils';
import { ScanUtils } from '@app/utils/scan.utils';

/**
 * Clockings, reportings, alarms and closing infos the server has not received yet. Without
 * `refused`, those the server refused are left out, with the declarations that wait for a
 * refused clocking: they wait for no run.
 */
export async function countUnsentRecords(refused = true): Promise<number> {
  const infos = InterventionDeclaree.createQueryBuilder('intervention')
    .where('intervention.info_synchro = :unsent', { unsent: false })
    .andWhere("intervention.finishedAt IS NOT NULL AND intervention.finishedAt != ''");
  const scans = Scan.createQueryBuilder('scan').where('scan.scan_synchro = :unsent', {
    unsent: false,
  });
  const reportings = Reporting.createQueryBuilder('reporting').where(
    'reporting.reporting_synchro = :unsent',
    { unsent: false },
  );
  if (!refused) {
    // Declarations that wait for a refused clocking of their intervention wait with it.
    infos
      .andWhere('intervention.info_refusal IS NULL')
      .andWhere(
        'NOT EXISTS (SELECT 1 FROM "scan" refused WHERE refused.scan_synchro = 0' +
          ' AND refused.scan_refusal IS NOT NULL' +
          ' AND refused.scan_uuid IN (intervention.scanUuidStart, intervention.scanUuidFinish))',
      );
    scans.andWhere('scan.scan_refusal IS NULL');
    reportings.andWhere('reporting.reporting_refusal IS NULL');
  }
  return (
    (await scans.getCount()) +
    (await reportings.getCount()) +
    (await DatiModel.countBy({ dati_synchro: false })) +
    (await infos.getCount())
  );
}

export async function countRefusedRecords(): Promise<number> {
  const { scans, interventions, reportings } = await refusedRecords();
  return scans.length + interventions.length + reportings.length;
}

/** The unsent records the server refused, with its answer. */
export async function refusedRecords(): Promise<{
  scans: Scan[];
  interventions: InterventionDeclaree[];
  reportings: Reporting[];
}> {
  return {
    scans: await ScanUtils.getRefusedScans(),
    interventions: await InterventionDeclaree.createQueryBuilder('intervention')
      .leftJoinAndSelect('intervention.site', 'site')
      .where('intervention.info_synchro = :unsent', { unsent: false })
      .andWhere('intervention.info_refusal IS NOT NULL')
      .orderBy('intervention.startedAt', 'ASC')
      .getMany(),
    reportings: await ReportingUtils.getRefusedReporting(),
  };
}
