/*
 * Turns a badge read into the end or the start of an intervention. A read passes the spacing
 * check, has its site resolved and its time recorded, and then the running record in the shared
 * state picks the path. With one running, the close saves the end, and the same clocking then goes
 * out as an end scan or starts the next visit; with none, a new visit starts. The clocking object
 * is filled in step by step, so later calls depend on earlier ones.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Badge } from '@app/models/badge';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { ScanUtils } from '@app/utils/scan.utils';
import { SiteUtils } from '@app/utils/site.utils';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { v4 as uuidv4 } from 'uuid';
import { ClockingFeedbackService } from '../clocking-feedback/clocking-feedback.service';
import { ClockingAcceptance } from './clocking-acceptance';
import { InterventionClocking } from './intervention-clocking';
import { InterventionClose } from './intervention-close';
import { InterventionScanDelivery } from './intervention-scan-delivery';
import { InterventionStart } from './intervention-start';
import { RunningInterventionState } from './running-intervention-state';
import { SCAN_TYPE } from './scan-type';
import { TaskConfirmation } from './task-confirmation';

/**
 * A badge read, handed over under the badge-scan lock: starts an intervention, or ends the
 * running one and, for a badge of another site, starts the next with the same scan.
 */
@Injectable({ providedIn: 'root' })
export class BadgeClocking {
  private readonly feedback = inject(ClockingFeedbackService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly acceptance = inject(ClockingAcceptance);
  private readonly state = inject(RunningInterventionState);
  private readonly confirmation = inject(TaskConfirmation);
  private readonly start = inject(InterventionStart);
  private readonly close = inject(InterventionClose);
  private readonly delivery = inject(InterventionScanDelivery);

  async badgeScanned(
    badge: Badge,
    scanType: PointageType,
    scanUuid: string,
    displayCurrentPage = true,
  ): Promise<void> {
    // Refused before anything is recorded, so the spacing still counts from the last accepted
    // read.
    if (await this.acceptance.refusedAsTooClose()) {
      return;
    }
    try {
      const badgeUuid = badge?.uuid;
      // Resolved before the acceptance is recorded: a missing badge throws here, and the failed
      // read does not push the spacing forward.
      const site = await this.getSiteFromBadge(badge);
      const scanDate = this.acceptance.accept();
      const clocking: InterventionClocking = {
        scanUuid,
        scanType,
        badgeUuid,
        site,
        declaredInterventionId: '',
        SCAN_TYPE: badge.zone ? SCAN_TYPE.ZONE : SCAN_TYPE.SITE,
        scanDate,
      };
      const previous = this.state.running();
      if (previous) {
        // The read is already accepted at this point, so declining the close still makes the
        // spacing count from it.
        if (!(await this.confirmation.confirmClose(previous))) {
          return;
        }
        clocking.declaredInterventionId = previous.id;
        // With false the close does not send the scan itself; it hands back the row it saved, if
        // there is one, for the step below.
        const endRow = await this.close.closeIntervention(clocking, false);
        await this.checkStartNewIntervention(clocking, previous, endRow);
        return;
      }
      clocking.planningIntervention = await this.start.findPlannedOccurrence(site);
      clocking.declaredInterventionId = uuidv4();
      await this.start.startIntervention(clocking, displayCurrentPage);
    } catch (error) {
      await this.feedback.playError();
      throw error;
    }
  }

  private async getSiteFromBadge(badge?: Badge | null): Promise<Site | undefined> {
    if (!badge) {
      throw 'No badge provided';
    }
    if (badge.site) {
      return badge.site;
    }
    if (badge.zone) {
      return SiteUtils.getSiteById(badge.zone.siteId);
    }
    return undefined;
  }

  private async checkStartNewIntervention(
    clocking: InterventionClocking,
    previous: InterventionDeclaree,
    endRow?: Scan,
  ): Promise<void> {
    // Both ids must be present, since two missing ones would compare as equal. With site 7
    // running, a badge of site 7 only ends the visit, while one of site 8 goes on to the badge
    // check.
    const sameSite =
      !!clocking.site?.id && !!previous.site?.id && clocking.site.id === previous.site.id;
    if (sameSite) {
      // Not awaited, so the read can return before the scan is written; a failure goes to the
      // error handler instead of the caller.
      this.delivery
        .writeEndScan(clocking, previous, endRow)
        .catch((error) => this.errorHandler.handleError(error));
      return;
    }
    if (await this.checkSameBadges(clocking, previous)) {
      // The running intervention was closed by this read: the server must hear of it too.
      this.delivery
        .writeEndScan(clocking, previous, endRow)
        .catch((error) => this.errorHandler.handleError(error));
      return;
    }
    await this.start.startAfterClose(clocking, previous);
  }

  /**
   * Looks up the scan that started the visit and compares its badge, which recognises a repeat
   * read even when a site has no id to compare.
   */
  private async checkSameBadges(
    clocking: InterventionClocking,
    previous: InterventionDeclaree,
  ): Promise<boolean> {
    if (!previous.scanUuidStart) {
      return false;
    }
    const startScan = await ScanUtils.getScanByUuid(previous.scanUuidStart);
    return (
      !!startScan?.scan_badge && !!clocking.badgeUuid && startScan.scan_badge === clocking.badgeUuid
    );
  }
}
