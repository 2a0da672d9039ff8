import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import type { CheckInfoBody } from '@app/services/check-info/check-info-body';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import type { EntityManager } from 'typeorm';

/** Repository of the order lines (table "commande"). */
export class CommandeUtils {
  /**
   * The check-info items of these lines. A line whose consumable a download withdrew still
   * names it by its id: the order was made, and the server judges it.
   */
  static orderItems(lines: Commande[]): CheckInfoBody['order'] {
    const items: CheckInfoBody['order'] = [];
    for (const line of lines) {
      const id = line.consommable?.id ?? line.consommableId;
      if (id) {
        items.push({ id, quantity: line.amount });
      }
    }
    return items;
  }

  static getAllCommandesWithConsommable(idInterventionDeclare: string): Promise<Commande[]> {
    return Commande.createQueryBuilder('commande')
      .leftJoinAndSelect('commande.consommable', 'consommable')
      .leftJoinAndSelect('commande.declaredIntervention', 'declaredIntervention')
      .where('commande.declaredInterventionId = :id', { id: idInterventionDeclare })
      .getMany();
  }

  static async getCommandesWithId(id: string): Promise<Commande | undefined> {
    const found = await Commande.createQueryBuilder('commande')
      .where('commande.id = :id', { id })
      .getOne();
    return found ?? undefined;
  }

  /**
   * Writes the order screen's changed lines, one after another and without a transaction, and
   * answers those it updated, deleted (amount 0 or less) or inserted, in list order.
   */
  static async saveListConsommable(
    listeConsommable: Consommable[],
    currentInter: InterventionDeclaree,
  ): Promise<Commande[]> {
    const handled: Commande[] = [];
    for (const consommable of listeConsommable) {
      const line = consommable.commandes?.[0];
      if (!line) {
        continue;
      }
      const stored = await CommandeUtils.getCommandesWithId(line.id);
      if (stored) {
        if (line.amount <= 0) {
          await stored.remove();
        } else {
          stored.amount = line.amount;
          await stored.save();
        }
        handled.push(line);
      } else if (line.amount > 0) {
        line.declaredIntervention = currentInter;
        line.consommable = consommable;
        handled.push(line);
        await Commande.getRepository().insert(CommandeUtils.row(line, currentInter, consommable));
      }
    }
    return handled;
  }

  static async setSyncedCommande(commande?: Commande[] | null): Promise<void> {
    if (!commande) {
      return;
    }
    for (const line of commande) {
      line.commande_synchro = true;
    }
    await Commande.getRepository().save(commande);
  }

  /**
   * Deletes the copies of the server's order lines. Their interventions are marked as not
   * downloaded again, so that their finished order is fetched anew instead of showing empty.
   * Given a transaction's manager, as part of that transaction.
   */
  static async removeCommandSendToServer(within?: EntityManager): Promise<void> {
    await (within ?? DatabaseService.getDataSource().manager).transaction(async (manager) => {
      await manager
        .createQueryBuilder()
        .update(InterventionDeclaree)
        .set({ consommable_downloaded: false })
        .where(
          'id IN (SELECT declaredInterventionId FROM commande WHERE commande_synchro = :copy)',
          { copy: true },
        )
        .execute();
      await manager
        .createQueryBuilder()
        .delete()
        .from(Commande)
        .where('commande_synchro = :copy', { copy: true })
        .execute();
    });
  }

  // The line's own columns: inserting the record itself would cascade into its links' rows.
  private static row(
    line: Commande,
    intervention: InterventionDeclaree,
    consommable: Consommable,
  ): Partial<Commande> {
    return {
      id: line.id,
      amount: line.amount,
      commande_synchro: line.commande_synchro ?? false,
      declaredInterventionId: intervention.id,
      consommableId: consommable.id,
    };
  }
}
