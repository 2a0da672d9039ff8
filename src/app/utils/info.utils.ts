import { Commande } from '@app/models/commande';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import type { CheckInfoBody } from '@app/services/check-info/check-info-body';
import type { CheckInfoService } from '@app/services/check-info/check-info.service';
import type { RefusedInfos } from '@app/services/refusal-notice/refusal-notice.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { CommandeUtils } from './commande.utils';
import { InterventionDeclareeUtils } from './intervention-declaree.utils';
import { RefusalUtils } from './refusal.utils';

const ALIAS = 'interventionDeclaree';

/** The sent mark of a declared intervention's tasks, orders and comment, and their resend. */
export class InfoUtils {
  static async setSyncedInfos(idDeclaredInter?: string | null): Promise<void> {
    if (!idDeclaredInter) {
      return;
    }
    const intervention =
      await InterventionDeclareeUtils.getMinimalInterventionDeclareeById(idDeclaredInter);
    if (intervention && !intervention.info_synchro) {
      intervention.info_synchro = true;
      intervention.info_refusal = null;
      await intervention.save();
    }
  }

  /** Marks the declared intervention's declarations as still to be sent. */
  static async setUnsyncedInfos(idDeclaredInter?: string | null): Promise<void> {
    if (idDeclaredInter) {
      await InterventionDeclaree.update({ id: idDeclaredInter }, { info_synchro: false });
    }
  }

  /** Whether the stored comment and orders are still those that `body` carried. */
  static async holdsSentInfos(idDeclaredInter: string, body: CheckInfoBody): Promise<boolean> {
    const intervention =
      await InterventionDeclareeUtils.getMinimalInterventionDeclareeById(idDeclaredInter);
    if (!intervention) {
      return true;
    }
    const lines = await Commande.findBy({ declaredInterventionId: idDeclaredInter });
    const stored = CommandeUtils.orderItems(lines)
      .map((line) => `${line.id}:${line.quantity}`)
      .sort();
    const sent = body.order.map((line) => `${line.id}:${line.quantity}`).sort();
    return (intervention.comment || '') === body.comment && stored.join('|') === sent.join('|');
  }

  /**
   * Sends the declarations of each finished intervention still unsent, one at a time, once the
   * server has its clockings: before that it does not know the intervention. One the server
   * refuses stays unsent with its answer; `refused` hears at the end of those newly refused.
   */
  static async sendNotSyncedTasksAndCommande(
    checkInfoService: CheckInfoService,
    logger: VantelLogger,
    refused?: (newly: RefusedInfos[]) => Promise<void>,
  ): Promise<void> {
    const interventions = await InterventionDeclaree.createQueryBuilder(ALIAS)
      .leftJoinAndSelect(`${ALIAS}.commandes`, 'commandes')
      .leftJoinAndSelect('commandes.consommable', 'consommable')
      .leftJoinAndSelect(`${ALIAS}.declaredTasks`, 'declaredTasks')
      .leftJoinAndSelect('declaredTasks.plannedTask', 'plannedTask')
      .leftJoinAndSelect(`${ALIAS}.site`, 'site')
      .where(`${ALIAS}.info_synchro = :unsent`, { unsent: false })
      .andWhere(`${ALIAS}.finishedAt IS NOT NULL`)
      .andWhere(`${ALIAS}.finishedAt != ''`)
      .andWhere(
        `NOT EXISTS (SELECT 1 FROM "scan" pending WHERE pending.scan_synchro = 0` +
          ` AND pending.scan_uuid IN (${ALIAS}.scanUuidStart, ${ALIAS}.scanUuidFinish))`,
      )
      .getMany();
    const newly: RefusedInfos[] = [];
    for (const intervention of interventions) {
      try {
        await checkInfoService.sendInfos(
          intervention.declaredTasks ?? [],
          intervention.commandes ?? [],
          intervention.id,
          intervention.comment,
        );
      } catch (error) {
        logger.error('setSyncedInfos : sendNotSyncedTasksAndCommande', error);
        if (RefusalUtils.isRefusal(error)) {
          const refusal = RefusalUtils.text(error);
          if (!intervention.info_refusal) {
            newly.push({ intervention, refusal });
          }
          await InterventionDeclaree.update(
            { id: intervention.id, info_synchro: false },
            { info_refusal: refusal },
          );
        }
      }
    }
    await refused?.(newly);
  }
}
