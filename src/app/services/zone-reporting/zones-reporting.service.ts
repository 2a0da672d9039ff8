import { Injectable } from '@angular/core';
import { DeclaredZone } from '@app/models/declared-zone';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { ReportingUtils } from '@app/utils/reporting.utils';
import { AnomalyType } from '@vantel/lib/models/anomaly-type';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';

/** One reporting as the server lists it for a declared zone. */
export interface ServerReportingItem {
  id: string | number;
  type?: string | number | null;
  comment?: string | null;
  acquitComment?: string | null;
  photos?: { id: string | number; date?: string | null; image?: string | null }[] | null;
}

export interface ZoneReportingsAnswer {
  items?: ServerReportingItem[] | null;
}

/** Downloads the reportings that the server holds for one declared zone. */
@Injectable({ providedIn: 'root' })
export class ZonesReportingService extends VantelWebService {
  protected override END_POINT = 'api/reportings/declaredZone/?';
  private idZoneDeclaree?: string;

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.endPointWith(this.idZoneDeclaree));
  }

  async downloadZonesReporting(idZoneDeclaree: string): Promise<ZoneReportingsAnswer> {
    const clientCode = await this.getClientProfileCode();
    // Set after the last wait: the request takes its id and header when it starts.
    this.headerValue = clientCode;
    this.idZoneDeclaree = idZoneDeclaree;
    return this.executeGet<ZoneReportingsAnswer>();
  }

  /**
   * Replaces the zone's reportings known to the server by the server's list, keeps its unsent
   * ones, and marks the zone as downloaded. An answer without a list changes nothing, so the
   * next showing asks again.
   */
  async saveZoneReportings(
    zone: DeclaredZone,
    anomalyTypes: AnomalyType[] | null | undefined,
  ): Promise<void> {
    const answer = await this.downloadZonesReporting(zone.id);
    const items = answer?.items;
    if (!Array.isArray(items)) {
      return;
    }
    const kept: Reporting[] = [];
    for (const reporting of zone.reportings ?? []) {
      if (reporting.reporting_synchro) {
        await ReportingPhoto.delete({ reportingId: reporting.id });
        await ReportingUtils.deleteReportingWithId(reporting.id);
      } else {
        kept.push(reporting);
      }
    }
    zone.reportings = kept;
    for (const item of items) {
      const reporting = ZonesReportingService.toReporting(item, zone, anomalyTypes);
      await reporting.save();
      reporting.photoZoneCount = reporting.reportingPhotos?.length ?? 0;
      reporting.declared_zone = undefined;
      kept.push(reporting);
    }
    zone.reporting_synchro = true;
    await DeclaredZone.update({ id: zone.id }, { reporting_synchro: true });
  }

  private static toReporting(
    item: ServerReportingItem,
    zone: DeclaredZone,
    anomalyTypes: AnomalyType[] | null | undefined,
  ): Reporting {
    const reporting = new Reporting();
    reporting.id = String(item.id);
    reporting.reporting_type_id =
      item.type === null || item.type === undefined ? null : String(item.type);
    reporting.reporting_type_name =
      (anomalyTypes ?? []).find((type) => String(type.id) === String(item.type))?.label ?? null;
    reporting.reporting_comment = item.comment ?? null;
    reporting.acquitComment = item.acquitComment ?? null;
    reporting.reporting_synchro = true;
    reporting.declared_zone = { id: zone.id } as DeclaredZone;
    reporting.reportingPhotos = item.photos?.length
      ? item.photos.map((photo) =>
          Object.assign(new ReportingPhoto(), {
            id: String(photo.id),
            createdAt: photo.date ?? null,
            data: photo.image ?? null,
            photo_synchro: false,
          }),
        )
      : undefined;
    return reporting;
  }
}
