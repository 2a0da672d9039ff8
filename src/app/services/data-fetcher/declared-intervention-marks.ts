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
  accountId?: string | null;
  end?: PhoneEnd;
}

/** The phone's marks of its declared interventions, and the accounts signed in on it. */
export interface PhoneRecords {
  marks: Map<string, PhoneMarks>;
  accounts: Set<string>;
}

/**
 * What a restore did with what the phone still owed of an intervention: kept it, and perhaps
 * found the intervention newly given to another account.
 */
export type Restored = 'kept' | 'kept, reassigned';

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
        'intervention.accountId',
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
            accountId: row.accountId,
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
   * the other phone members fill what the server's record leaves out. What the phone owes goes
   * to the server even when it now gives the intervention to another account: the server takes
   * or refuses it, and a refusal is kept and told as any other.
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
      intervention.info_synchro = false;
      intervention.comment = stored.comment ?? null;
      intervention.info_refusal = stored.info_refusal ?? null;
      const account = DeclaredInterventionMarks.accountOf(intervention);
      const newly =
        DeclaredInterventionMarks.ofAnotherAccount(account, phone.accounts) &&
        !DeclaredInterventionMarks.ofAnotherAccount(stored.accountId, phone.accounts);
      // Told once: the same record in a second answer is no news.
      stored.accountId = account ?? stored.accountId;
      return newly ? 'kept, reassigned' : 'kept';
    }
    if (intervention.comment === undefined && stored.comment) {
      intervention.comment = stored.comment;
    }
    return undefined;
  }

  private static accountOf(intervention: InterventionDeclaree): string | undefined {
    const account = intervention.account?.id ?? intervention.accountId;
    return account ? String(account) : undefined;
  }

  /** It names an account, and none signed in on this phone is it. */
  private static ofAnotherAccount(
    account: string | null | undefined,
    accounts: Set<string>,
  ): boolean {
    return !!account && accounts.size > 0 && !accounts.has(account);
  }
}
