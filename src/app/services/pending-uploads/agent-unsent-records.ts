import { DatiModel } from '@app/models/dati-model';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { Scan } from '@app/models/scan';

/** Clockings, reportings, alarms and closing infos the server has not received yet. */
export async function countUnsentRecords(): Promise<number> {
  const infos = await InterventionDeclaree.createQueryBuilder('intervention')
    .where('intervention.info_synchro = :unsent', { unsent: false })
    .andWhere("intervention.finishedAt IS NOT NULL AND intervention.finishedAt != ''")
    .getCount();
  return (
    (await Scan.countBy({ scan_synchro: false })) +
    (await Reporting.countBy({ reporting_synchro: false })) +
    (await DatiModel.countBy({ dati_synchro: false })) +
    infos
  );
}
