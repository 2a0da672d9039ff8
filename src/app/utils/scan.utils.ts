import { Scan } from '@app/models/scan';
import { ScanUploadItem } from '@app/models/scan-upload-item';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import type { DeleteResult, SelectQueryBuilder } from 'typeorm';
import { InterventionDeclareeUtils } from './intervention-declaree.utils';
import { SqlListUtils } from '@vantel/lib/utils/sql-list.utils';
import { SqlInstantUtils } from './sql-instant.utils';

/** What the upload item needs of the geolocation service. */
export type LocationErrorSource = Pick<GeolocationService, 'getLocationErrorMessage'>;

/** Repository of the clockings (table "scan") and builder of their upload items. */
export class ScanUtils {
  /**
   * The unsent scans that go together in one upload: those the server refused as bad requests
   * wait apart (`getRefusedScans`), so that they hold back no other.
   */
  static getNotSyncedScans(): Promise<Scan[]> {
    return ScanUtils.inTheOrderMade(
      Scan.createQueryBuilder('scan')
        .where('scan.scan_synchro = :sent', { sent: false })
        .andWhere('scan.scan_refusal IS NULL'),
    ).getMany();
  }

  /** The unsent scans the server refused, kept with its answer, oldest first. */
  static getRefusedScans(): Promise<Scan[]> {
    return ScanUtils.inTheOrderMade(
      Scan.createQueryBuilder('scan')
        .where('scan.scan_synchro = :sent', { sent: false })
        .andWhere('scan.scan_refusal IS NOT NULL'),
    ).getMany();
  }

  /** By instant, whatever offset each time was written in: a start goes before its end. */
  private static inTheOrderMade(query: SelectQueryBuilder<Scan>): SelectQueryBuilder<Scan> {
    return query.orderBy(SqlInstantUtils.of('scan.scan_dateheure'), 'ASC');
  }

  /**
   * Keeps the server's refusal with a scan still stored and unsent; answers whether it is a new
   * refusal (the scan was not refused before), which the agent is told of.
   */
  static async setRefusedScan(scanUuid: string, refusal: string): Promise<boolean> {
    const stored = await Scan.findOneBy({ scan_uuid: scanUuid, scan_synchro: false });
    if (!stored) {
      return false;
    }
    await Scan.update({ scan_uuid: scanUuid, scan_synchro: false }, { scan_refusal: refusal });
    return !stored.scan_refusal;
  }

  /** The rows of these scans still stored and unsent, as they are now, in the given order. */
  static async getNotSyncedScansByUuids(scanUuids: string[]): Promise<Scan[]> {
    if (!scanUuids.length) {
      return [];
    }
    const found: Scan[] = [];
    for (const chunk of SqlListUtils.chunks(scanUuids)) {
      found.push(
        ...(await Scan.createQueryBuilder('scan')
          .where('scan.scan_uuid IN (:...chunk)', { chunk })
          .andWhere('scan.scan_synchro = :sent', { sent: false })
          .getMany()),
      );
    }
    const byUuid = new Map(found.map((scan) => [scan.scan_uuid, scan]));
    return [...new Set(scanUuids)]
      .map((uuid) => byUuid.get(uuid))
      .filter((scan): scan is Scan => !!scan);
  }

  static async getScanByUuid(scanUuid?: string | null): Promise<Scan | undefined> {
    if (!scanUuid) {
      return undefined;
    }
    const found = await Scan.createQueryBuilder('scan')
      .where('scan.scan_uuid = :scanUuid', { scanUuid })
      .getOne();
    return found ?? undefined;
  }

  /** Marks by update, one scan after the other: a scan deleted meanwhile stays deleted. */
  static async setSyncedScans(scans: Scan[]): Promise<void> {
    const syncDate = ManipulationDateUtils.dateUnix();
    for (const scan of scans) {
      await Scan.update(
        { scan_uuid: scan.scan_uuid },
        { scan_synchro: true, scan_syncDate: syncDate, scan_refusal: null },
      );
      scan.scan_synchro = true;
      scan.scan_syncDate = syncDate;
      scan.scan_refusal = null;
    }
  }

  static removeMultipleScanWithUuidArray(scanUuids: string[]): Promise<DeleteResult> {
    return SqlListUtils.deleteInChunks(scanUuids, (chunk) =>
      Scan.createQueryBuilder().delete().where('scan_uuid IN (:...chunk)', { chunk }).execute(),
    );
  }

  static async formatBodyPayload(
    scan: Scan,
    geolocationService: LocationErrorSource,
  ): Promise<ScanUploadItem> {
    const item: ScanUploadItem = {
      scanned_at: scan.scan_dateheure || null,
      scan_type: scan.scan_type || null,
      badge_uuid: scan.scan_badge || null,
      scan_uuid: scan.scan_uuid || null,
      site_id: scan.scan_siteId || null,
      network_level: scan.scan_networkState || null,
    };
    if (scan.expected_intervention) {
      item.expected_intervention = scan.expected_intervention;
      if (scan.expected_rrule) {
        item.recurrence_id = scan.expected_rrule;
      }
    }
    if (scan.declared_intervention_id) {
      item.declared_intervention_id = scan.declared_intervention_id;
    }
    if (scan.declared_zone_id) {
      item.declared_zone_id = scan.declared_zone_id;
    }
    if (scan.scan_zoneId) {
      item.zone_id = scan.scan_zoneId;
    }
    if (scan.scan_type === PointageType.MANUAL) {
      if (scan.reason_type) {
        item.reason_type = scan.reason_type;
      }
      if (scan.reason_manual) {
        item.reason_manual = scan.reason_manual;
      }
    }
    const fix = LocationFix.fromStoredText(scan.scan_position);
    if (fix) {
      item.latitude = fix.lat;
      item.longitude = fix.lon;
      item.accuracy = fix.accuracy;
      item.altitude = fix.alt;
      item.mode = fix.mode;
    } else {
      item.notActivateReason = geolocationService.getLocationErrorMessage();
    }
    return item;
  }

  static async formatMultipleBodyPayload(
    scans: Scan[],
    geolocationService: LocationErrorSource,
  ): Promise<ScanUploadItem[]> {
    const items: ScanUploadItem[] = [];
    for (const scan of scans) {
      items.push(await ScanUtils.formatBodyPayload(scan, geolocationService));
    }
    return items;
  }

  /** Age purge: only scans the server has accepted; an unsent clocking is never lost. */
  static deleteOldScan(date: string): Promise<DeleteResult> {
    return Scan.createQueryBuilder()
      .delete()
      .where(SqlInstantUtils.atOrBefore('scan_dateheure', 'date'), { date })
      .andWhere('scan_synchro = :sent', { sent: true })
      .execute();
  }

  static async deleteLastScan(): Promise<void> {
    const newest = await Scan.createQueryBuilder('scan')
      .orderBy(SqlInstantUtils.of('scan.scan_dateheure'), 'DESC')
      .getOne();
    if (newest && !newest.scan_synchro) {
      await newest.remove();
    }
  }

  static async deleteRunningInterventionDeclaree(): Promise<void> {
    const running = await InterventionDeclareeUtils.runningQuery().getOne();
    if (running) {
      await running.remove();
    }
  }
}
