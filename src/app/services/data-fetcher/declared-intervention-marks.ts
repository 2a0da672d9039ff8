import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { VantelUser } from '@app/models/vantel-user';
import { PendingRecordsUtils } from '@app/utils/pending-records.utils';
import { PhoneEnd, PhoneEnds } from './phone-ends';

/** The members of a declared intervention that only the phone knows. */
export interface PhoneMarks {
  info_synchro: boolean;
  reporting_synchro: boolean;
  consommable_downloaded: boolean;
  comment?: string | null;
  info_refusal?: string | null;
  end?: PhoneEnd;
}

/** The phone's marks of its declared interventions, and the accounts signed in on it. */
export interface PhoneRecords {
  marks: Map<string, PhoneMarks>;
  accounts: Set<string>;
}

/** What a restore did with what the phone still owed of an intervention. */
export type Restored = 'kept' | 'given up';

/**
 * What a planning synchronisation keeps of the declared interventions the server sends back:
 * the phone's own marks, its ends, and what the phone has not sent yet. A full one also keeps the
 * interventions that still have something to send.
 */
export class DeclaredInterventionMarks {
  static async read(): Promise<PhoneRecords> {
    const rows = await InterventionDeclaree.createQueryBuilder('intervention')
      .select([
        'intervention.id',
        'intervention.info_synchro',
        'intervention.reporting_synchro',
        'intervention.consommable_downloaded',
        'intervention.comment',
        'intervention.info_refusal',
      ])
      .getMany();
    const ends = await PhoneEnds.read(InterventionDeclaree);
    const accounts = await VantelUser.find({ select: { id: true } });
    return {
      accounts: new Set(accounts.map((account) => account.id)),
      marks: new Map(
        rows.map((row) => [
          row.id,
          {
            info_synchro: row.info_synchro,
            reporting_synchro: row.reporting_synchro,
            consommable_downloaded: row.consommable_downloaded,
            comment: row.comment,
            info_refusal: row.info_refusal,
            end: ends.get(row.id),
          },
        ]),
      ),
    };
  }

  /** Empties the table of every declared intervention the server has all of. */
  static async clearKnownToServer(): Promise<void> {
    await InterventionDeclaree.createQueryBuilder()
      .delete()
      .where(PendingRecordsUtils.interventionIsSent(`"${InterventionDeclaree.TABLE_NAME}"`))
      .execute();
  }

  /**
   * An unsent mark wins, and with it the phone's comment, which the server has not received yet;
   * the other phone members fill what the server's record leaves out. An intervention the server
   * now gives to another account is that account's: what the phone still owed of it cannot go
   * under this one, and the server's record is taken as it is ("given up").
   */
  static restore(intervention: InterventionDeclaree, phone: PhoneRecords): Restored | undefined {
    const stored = phone.marks.get(intervention.id);
    if (!stored) {
      return undefined;
    }
    intervention.reporting_synchro ??= stored.reporting_synchro;
    intervention.consommable_downloaded ??= stored.consommable_downloaded;
    PhoneEnds.keep(intervention, stored.end);
    if (!stored.info_synchro) {
      if (DeclaredInterventionMarks.ofAnotherAccount(intervention, phone.accounts)) {
        intervention.info_synchro = true;
        intervention.info_refusal = null;
        // Owed no more: the same record in a second answer is not given up twice.
        phone.marks.set(intervention.id, { ...stored, info_synchro: true, comment: undefined });
        return 'given up';
      }
      intervention.info_synchro = false;
      intervention.comment = stored.comment ?? null;
      intervention.info_refusal = stored.info_refusal ?? null;
      return 'kept';
    }
    if (intervention.comment === undefined && stored.comment) {
      intervention.comment = stored.comment;
    }
    return undefined;
  }

  /** The record names an account, and none signed in on this phone is it. */
  private static ofAnotherAccount(
    intervention: InterventionDeclaree,
    accounts: Set<string>,
  ): boolean {
    const account = intervention.account?.id ?? intervention.accountId;
    return !!account && accounts.size > 0 && !accounts.has(String(account));
  }
}
