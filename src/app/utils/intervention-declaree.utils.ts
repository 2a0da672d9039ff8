import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { InterventionDeclaree } from '../models/intervention-declaree';

/** Repository of the declared interventions. */
export class InterventionDeclareeUtils {
  /** Whether a declared intervention runs: not finished and linked to the account row. */
  static async isRunningIntervention(): Promise<boolean> {
    return (await InterventionDeclareeUtils.findRunningIntervention()) !== null;
  }

  static findRunningIntervention(): Promise<InterventionDeclaree | null> {
    return DatabaseService.getDataSource()
      .getRepository(InterventionDeclaree)
      .createQueryBuilder('declaree')
      .innerJoin('declaree.account', 'account')
      .where("(declaree.finishedAt IS NULL OR declaree.finishedAt = '')")
      .getOne();
  }
}
