import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PendingRecordsUtils } from '@app/utils/pending-records.utils';
import { PhoneEnd, PhoneEnds } from './phone-ends';

/** The members of a declared intervention that only the phone knows. */
export interface PhoneMarks {
  info_synchro: boolean;
  reporting_synchro: boolean;
  consommable_downloaded: boolean;
  comment?: string | null;
  end?: PhoneEnd;
}

/**
 * What a planning synchronisation keeps of the declared interventions the server sends back:
 * the phone's own marks, its ends, and what the phone has not sent yet. A full one also keeps the
 * interventions that still have something to send.
 */
export class DeclaredInterventionMarks {
  static async read(): Promise<Map<string, PhoneMarks>> {
    const rows = await InterventionDeclaree.createQueryBuilder('intervention')
      .select([
        'intervention.id',
        'intervention.info_synchro',
        'intervention.reporting_synchro',
        'intervention.consommable_downloaded',
        'intervention.comment',
      ])
      .getMany();
    const ends = await PhoneEnds.read(InterventionDeclaree);
    return new Map(
      rows.map((row) => [
        row.id,
        {
          info_synchro: row.info_synchro,
          reporting_synchro: row.reporting_synchro,
          consommable_downloaded: row.consommable_downloaded,
          comment: row.comment,
          end: ends.get(row.id),
        },
      ]),
    );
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
   * the other phone members fill what the server's record leaves out.
   */
  static restore(intervention: InterventionDeclaree, marks: Map<string, PhoneMarks>): void {
    const stored = marks.get(intervention.id);
    if (!stored) {
      return;
    }
    intervention.reporting_synchro ??= stored.reporting_synchro;
    intervention.consommable_downloaded ??= stored.consommable_downloaded;
    PhoneEnds.keep(intervention, stored.end);
    if (!stored.info_synchro) {
      intervention.info_synchro = false;
      intervention.comment = stored.comment ?? null;
    } else if (intervention.comment === undefined && stored.comment) {
      intervention.comment = stored.comment;
    }
  }
}
