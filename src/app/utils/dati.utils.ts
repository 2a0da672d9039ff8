import { DatiModel } from '@app/models/dati-model';

/** Repository of the stored alarm records (table "dati") and the alert on show. */
export class DatiUtils {
  /** Server id of the alert on show; unset or 0 for none. */
  static datiId?: number | string;
  /** Id of the "ALERT" row stored for the alert on show when it was not raised. */
  static datiIdData?: string | null;
  /** Time of the alert on show, as the shared date text. */
  static dateDati?: string;

  static getNotSyncedDati(): Promise<DatiModel[]> {
    return DatiModel.createQueryBuilder('dati')
      .where('dati.dati_synchro = :sent', { sent: false })
      .getMany();
  }

  static async getDatiById(id: string): Promise<DatiModel | undefined> {
    const found = await DatiModel.createQueryBuilder('dati')
      .where('dati.id = :id', { id })
      .getOne();
    return found ?? undefined;
  }
}
