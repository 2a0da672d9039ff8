import { PendingRecordsUtils } from './pending-records.utils';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import type { RefusedReporting } from '@app/services/refusal-notice/refusal-notice.service';
import { ReportingService } from '@app/services/reportings/reporting.service';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { Mutex } from 'async-mutex';
import type { DeleteResult } from 'typeorm';
import { EntityLinksUtils } from './entity-links.utils';
import { RefusalUtils } from './refusal.utils';
import { SqlInstantUtils } from './sql-instant.utils';

/** What the upload loop needs of the camera service. */
export interface PhotoDecoder {
  b64toBlob(b64Data: string, contentType: string, sliceSize?: number): Blob;
}

/** Repository of the reportings and their photos, with the upload loop of unsent ones. */
export class ReportingUtils {
  /**
   * Held by each send of a reporting, the reporting modal's and the synchronisation's: a record
   * stored unsent while its own send runs is not taken by the upload loop meanwhile.
   */
  static readonly sending = new Mutex();

  /** How long a reporting the server refused waits before it carries its photo again. */
  static readonly REFUSED_PHOTO_RETRY_HOURS = 6;

  static async getReportingPhotoById(id: string): Promise<ReportingPhoto[]> {
    const reporting = await Reporting.createQueryBuilder('reporting')
      .leftJoinAndSelect('reporting.reportingPhotos', 'reportingPhotos')
      .where('reporting.id = :id', { id })
      .getOne();
    if (!reporting) {
      throw 'No Reporting found';
    }
    return reporting.reportingPhotos ?? [];
  }

  static getNotSyncedReporting(): Promise<Reporting[]> {
    return ReportingUtils.unsent()
      .leftJoinAndSelect('reporting.reportingPhotos', 'reportingPhotos')
      .getMany();
  }

  /** The unsent reportings the server refused, without their photos, oldest first. */
  static getRefusedReporting(): Promise<Reporting[]> {
    return ReportingUtils.unsent()
      .andWhere('reporting.reporting_refusal IS NOT NULL')
      .orderBy('reporting.reporting_date_detection', 'ASC')
      .getMany();
  }

  /** The unsent reportings, with their intervention, or their zone and its intervention. */
  private static unsent() {
    return Reporting.createQueryBuilder('reporting')
      .leftJoinAndSelect('reporting.declared_intervention', 'declared_intervention')
      .leftJoinAndSelect('reporting.declared_zone', 'declared_zone')
      .leftJoinAndSelect('declared_zone.interventionDeclaree', 'zoneInterventionDeclaree')
      .where('reporting.reporting_synchro = :sent', { sent: false });
  }

  /**
   * Sends the unsent reportings one at a time. One the server refuses stays unsent with its
   * answer, and `refused` hears at the end of those newly refused; one it found too large is
   * not sent again.
   */
  static async syncReporting(
    reportings: Reporting[] | null | undefined,
    photoService: PhotoDecoder,
    reportingService: ReportingService,
    logger: VantelLogger,
    refused?: (newly: RefusedReporting[]) => Promise<void>,
  ): Promise<void> {
    if (!reportings || reportings.length === 0) {
      return;
    }
    const newly: RefusedReporting[] = [];
    for (const reporting of reportings) {
      if (
        reporting.reporting_synchro ||
        ReportingUtils.isTooLarge(reporting) ||
        ReportingUtils.waitsToCarryItsPhotoAgain(reporting)
      ) {
        continue;
      }
      try {
        await ReportingUtils.sending.runExclusive(async () => {
          // Sent (and perhaps stored under the server's id) since the list was read.
          if (await Reporting.existsBy({ id: reporting.id, reporting_synchro: false })) {
            await ReportingUtils.sendOrKeepRefusal(
              reporting,
              photoService,
              reportingService,
              newly,
            );
          }
        });
      } catch (error) {
        logger.error('ReportingUtils: syncReporting', error);
      }
    }
    await refused?.(newly);
  }

  /**
   * The server found it too large: as it stands it never passes, and it would carry its photo
   * again at every run. It stays on the phone for the agent to see.
   */
  static isTooLarge(reporting: Reporting): boolean {
    return RefusalUtils.status(reporting.reporting_refusal) === 413;
  }

  /**
   * Refused with a photo: sent again at every run, it would carry its photo over the agent's
   * data plan each time, to the same answer. It waits some hours after each refusal; a clock
   * set back before the refusal ends the wait.
   */
  static waitsToCarryItsPhotoAgain(reporting: Reporting): boolean {
    if (!reporting.reporting_refused_at || !ReportingUtils.sendsAPhoto(reporting)) {
      return false;
    }
    const age = ManipulationDateUtils.getDiffInSeconds(reporting.reporting_refused_at);
    return age >= 0 && age < ReportingUtils.REFUSED_PHOTO_RETRY_HOURS * 3600;
  }

  /** Whether its upload carries a photo: the first one it has. */
  static sendsAPhoto(reporting: Reporting): boolean {
    return !!reporting.reportingPhotos?.length;
  }

  /** Attaches to each reporting the number of its photos under `field`. */
  static async attachPhotoCounts(
    reportings: Reporting[],
    field: 'photoInterCount' | 'photoZoneCount',
  ): Promise<void> {
    if (reportings.length === 0) {
      return;
    }
    const ids = reportings.map((reporting) => reporting.id);
    const rows = await ReportingPhoto.createQueryBuilder('photo')
      .select('photo.reportingId', 'reportingId')
      .addSelect('COUNT(*)', 'count')
      .where('photo.reportingId IN (:...ids)', { ids })
      .groupBy('photo.reportingId')
      .getRawMany<{ reportingId: string; count: number | string }>();
    const counts = new Map(rows.map((row) => [row.reportingId, Number(row.count)]));
    for (const reporting of reportings) {
      reporting[field] = counts.get(reporting.id) ?? 0;
    }
  }

  static deleteReportingWithId(id: string): Promise<DeleteResult> {
    return Reporting.createQueryBuilder().delete().where('id = :id', { id }).execute();
  }

  /** Age purge: an unsent reporting and its photos stay until it is sent. */
  static deleteOldReporting(date: string): Promise<DeleteResult> {
    return Reporting.createQueryBuilder()
      .delete()
      .where(SqlInstantUtils.atOrBefore('createdAt', 'date'), { date })
      .andWhere(PendingRecordsUtils.reportingIsSent(`"${Reporting.TABLE_NAME}"`))
      .execute();
  }

  static deleteOldReportingPhoto(date: string): Promise<DeleteResult> {
    return ReportingPhoto.createQueryBuilder()
      .delete()
      .where(SqlInstantUtils.atOrBefore('createdAt', 'date'), { date })
      .andWhere(PendingRecordsUtils.photoIsSent(`"${ReportingPhoto.TABLE_NAME}"`))
      .execute();
  }

  private static async sendOrKeepRefusal(
    reporting: Reporting,
    photoService: PhotoDecoder,
    reportingService: ReportingService,
    newly: RefusedReporting[],
  ): Promise<void> {
    try {
      await ReportingUtils.sendOne(reporting, photoService, reportingService);
    } catch (error) {
      if (RefusalUtils.isRefusal(error)) {
        const before = reporting.reporting_refusal;
        reporting.reporting_refusal = RefusalUtils.text(error);
        reporting.reporting_refused_at = ManipulationDateUtils.formatISO();
        await Reporting.update(
          { id: reporting.id, reporting_synchro: false },
          {
            reporting_refusal: reporting.reporting_refusal,
            reporting_refused_at: reporting.reporting_refused_at,
          },
        );
        // Told once, and again only when no run is to send it any more.
        if (!before || ReportingUtils.isTooLarge(reporting)) {
          newly.push({ reporting, refusal: reporting.reporting_refusal });
        }
      }
      throw error;
    }
  }

  private static async sendOne(
    reporting: Reporting,
    photoService: PhotoDecoder,
    reportingService: ReportingService,
  ): Promise<void> {
    const firstPhoto = ReportingUtils.sendsAPhoto(reporting)
      ? reporting.reportingPhotos![0]
      : undefined;
    const photo = firstPhoto
      ? photoService.b64toBlob(firstPhoto.data ?? '', 'image/jpeg')
      : undefined;
    const position = LocationFix.fromStoredText(reporting.reporting_position);
    const { interventionId, zoneId } = ReportingUtils.target(reporting);
    const answer = await reportingService.sendReporting(
      reporting.reporting_date_detection,
      reporting.reporting_comment,
      reporting.reporting_type_id,
      interventionId,
      zoneId,
      photo,
      position,
    );
    const localId = reporting.id;
    reporting.reporting_synchro = true;
    reporting.reporting_refusal = null;
    reporting.reporting_refused_at = null;
    EntityLinksUtils.keepStoredLinks(reporting, ['declared_intervention', 'declared_zone']);
    if (answer?.id && String(answer.id) !== localId) {
      // Stored under the server's id; the photos follow the new row by cascade.
      reporting.id = String(answer.id);
      await reporting.save();
      await ReportingUtils.deleteReportingWithId(localId);
    } else {
      await reporting.save();
    }
  }

  private static target(reporting: Reporting): { interventionId: string; zoneId?: string } {
    if (reporting.declared_intervention && !reporting.declared_zone) {
      return { interventionId: reporting.declared_intervention.id };
    }
    const zone = reporting.declared_zone;
    const interventionId = zone?.interventionDeclaree?.id;
    if (!zone || !interventionId) {
      throw 'No declared intervention for reporting ' + reporting.id;
    }
    return { interventionId, zoneId: zone.id };
  }
}
