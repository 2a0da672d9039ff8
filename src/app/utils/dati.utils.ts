import { DatiModel } from '@app/models/dati-model';
import { Mutex } from 'async-mutex';

/** Repository of the stored alarm records (table "dati") and the alert on show. */
export class DatiUtils {
  /** Server id of the alert on show; unset or 0 for none. */
  static datiId?: number | string;
  /** Id of the "ALERT" row stored for the alert on show when it was not raised. */
  static datiIdData?: string | null;
  /** Time of the alert on show, as the shared date text. */
  static dateDati?: string;

  private static readonly lock = new Mutex();

  /**
   * Runs `work` alone among the senders of alarm records and the cancel of the alert on show:
   * a cancel never reads the fields while a run is raising that same alert.
   */
  static exclusive<T>(work: () => Promise<T>): Promise<T> {
    return DatiUtils.lock.runExclusive(work);
  }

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
