import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { InterventionDeclaree } from '../models/intervention-declaree';
import { Scan } from '../models/scan';
import { InterventionDeclareeUtils } from './intervention-declaree.utils';

/** Repository of the scan table. */
export class ScanUtils {
  /** Removes the newest scan when the server has not accepted it yet. */
  static async deleteLastScan(): Promise<void> {
    const repository = DatabaseService.getDataSource().getRepository(Scan);
    const last = await repository
      .createQueryBuilder('scan')
      .orderBy('scan.scan_dateheure', 'DESC')
      .getOne();
    if (!last || last.scan_synchro) {
      return;
    }
    await repository
      .createQueryBuilder()
      .delete()
      .from(Scan)
      .where('scan_uuid = :uuid', { uuid: last.scan_uuid })
      .execute();
  }

  /** Removes the running declared intervention, if there is one. */
  static async deleteRunningInterventionDeclaree(): Promise<void> {
    const running = await InterventionDeclareeUtils.findRunningIntervention();
    if (!running) {
      return;
    }
    await DatabaseService.getDataSource()
      .getRepository(InterventionDeclaree)
      .createQueryBuilder()
      .delete()
      .from(InterventionDeclaree)
      .where('id = :id', { id: running.id })
      .execute();
  }
}
