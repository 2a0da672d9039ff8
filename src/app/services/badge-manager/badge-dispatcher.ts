import { Injectable, inject } from '@angular/core';
import { Badge } from '@app/models/badge';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { ZoneInterventionService } from '@app/services/zone-intervention/zone-intervention.service';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { Mutex } from 'async-mutex';

/**
 * Hands a badge of the local table to the intervention and zone engines, one engine call at a
 * time under the badge-scan lock: a site badge to the intervention engine; an area badge first
 * to the intervention engine when nothing or another site runs, then to the zone engine.
 */
@Injectable({ providedIn: 'root' })
export class BadgeDispatcher {
  /** The badge-scan lock. */
  readonly mutex = new Mutex();
  private readonly interventionService = inject(VantelInterventionService);
  private readonly zoneInterventionService = inject(ZoneInterventionService);
  private readonly storageNotice = inject(StorageNoticeService);

  /**
   * `scanUuid` names the one scan of the badge: a zone badge's site and zone steps share it. A
   * clocking whose writes the storage refuses is not recorded: the agent is told.
   */
  async dispatch(badge: Badge, pointageType: PointageType, scanUuid: string): Promise<unknown> {
    try {
      return await this.dispatchToEngines(badge, pointageType, scanUuid);
    } catch (error) {
      this.storageNotice.tellIfRefused('BadgeDispatcher : dispatch', error);
      throw error;
    }
  }

  private async dispatchToEngines(
    badge: Badge,
    pointageType: PointageType,
    scanUuid: string,
  ): Promise<unknown> {
    if (badge.site) {
      return this.createScanSite(badge, pointageType, scanUuid, true);
    }
    const zone = badge.zone;
    if (!zone) {
      return undefined;
    }
    const running = this.interventionService.runningIntervention();
    let showZoneSheet = true;
    if (!running) {
      await this.createScanSite(badge, pointageType, scanUuid, false);
    } else if (running.site?.id !== zone.siteId) {
      await this.createScanSite(badge, pointageType, scanUuid, true);
      showZoneSheet = false;
    }
    // The site step may have been refused or declined: the zone step needs an intervention of
    // the zone's site.
    const after = this.interventionService.runningIntervention();
    if (after && after.site?.id === zone.siteId) {
      return this.createScanZone(badge, pointageType, after, scanUuid, showZoneSheet);
    }
    return undefined;
  }

  private createScanSite(
    badge: Badge,
    pointageType: PointageType,
    scanUuid: string,
    displayCurrentPage: boolean,
  ): Promise<unknown> {
    return this.mutex.runExclusive(() =>
      this.interventionService.badgeScanned(badge, pointageType, scanUuid, displayCurrentPage),
    );
  }

  private createScanZone(
    badge: Badge,
    pointageType: PointageType,
    runningIntervention: InterventionDeclaree,
    scanUuid: string,
    displayCurrentPage: boolean,
  ): Promise<unknown> {
    return this.mutex.runExclusive(() =>
      this.zoneInterventionService.badgeScanned(
        badge,
        pointageType,
        runningIntervention,
        scanUuid,
        displayCurrentPage,
      ),
    );
  }
}
