import { Commande } from '@app/models/commande';
import { CommandeUtils } from '@app/utils/commande.utils';

/** The order lines of one finished intervention, as stored. */
export class CommandeFinishViewModel {
  listCommande?: Commande[];

  async initData(idIntervention: string | undefined): Promise<void> {
    // No line belongs to an absent intervention.
    this.listCommande = idIntervention
      ? await CommandeUtils.getAllCommandesWithConsommable(idIntervention)
      : [];
  }
}
