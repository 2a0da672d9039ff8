import { DatiModel } from '@app/models/dati-model';
import { Mutex } from 'async-mutex';

/** Repository of the stored alarm records (table "dati"). */
export class DatiUtils {
  private static readonly lock = new Mutex();

  /**
   * Runs `work` alone among the changes of the alarm records: a cancel, a raise's answer and
   * a run never write the same alert at once.
   */
  static exclusive<T>(work: () => Promise<T>): Promise<T> {
    return DatiUtils.lock.runExclusive(work);
  }

  /** The records the server is still owed something for: an alert or its cancel. */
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
