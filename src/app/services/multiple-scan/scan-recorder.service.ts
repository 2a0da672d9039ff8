import { Injectable } from '@angular/core';
import { Scan } from '@app/models/scan';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { UserService } from '@vantel/lib/services/user/user.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { PendingScanFixes } from './pending-scan-fixes.service';

/** Saves a clocking's scan row, then completes its position. */
@Injectable({ providedIn: 'root' })
export class ScanRecorderService {
  constructor(
    private readonly geolocationService: GeolocationService,
    private readonly userService: UserService,
    private readonly logger: VantelLogger,
    private readonly pendingFixes: PendingScanFixes,
  ) {}

  /**
   * The row is saved unsent before the position is asked for: a start or end already stored
   * must have its scan even when the app stops during the fix (up to 5 s). Resolves once the
   * fix has arrived or failed. Fails, saving nothing, when no signed-in user is stored.
   * `timeAfterFix` moves the scan time to the fix's arrival, as zone scans want.
   */
  async record(scan: Scan, context: string, timeAfterFix = false): Promise<void> {
    await this.saveRow(scan);
    await this.completeSaved(scan, context, timeAfterFix);
  }

  /** The row alone, unsent; the caller has it kept on storage with the rest of its clocking. */
  async saveRow(scan: Scan): Promise<void> {
    await this.userService.getVantelUser();
    scan.scan_synchro = false;
    await scan.save();
  }

  /** The row alone, kept off uploads until the clocking that will rewrite it completes it. */
  async saveHeldRow(scan: Scan): Promise<void> {
    await this.saveRow(scan);
    this.pendingFixes.hold(scan.scan_uuid);
  }

  /** The second half of `record`, for a row that `saveRow` saved. */
  async completeSaved(scan: Scan, context: string, timeAfterFix = false): Promise<void> {
    const fixed = this.completePosition(scan, context, timeAfterFix);
    this.pendingFixes.track(scan.scan_uuid, fixed);
    await fixed;
  }

  private async completePosition(
    scan: Scan,
    context: string,
    timeAfterFix: boolean,
  ): Promise<void> {
    const changes: Partial<Pick<Scan, 'scan_position' | 'scan_dateheure'>> = {};
    try {
      const fix = await this.geolocationService.getLocation();
      if (fix) {
        changes.scan_position = JSON.stringify(fix);
      }
    } catch (error) {
      this.logger.error(`${context} : createScan`, 'getLocation : ' + JSON.stringify(error));
    }
    if (timeAfterFix) {
      changes.scan_dateheure = ManipulationDateUtils.formatISO();
    }
    if (!Object.keys(changes).length) {
      return;
    }
    Object.assign(scan, changes);
    // By update: a row deleted meanwhile (a refusal, a 403) must not come back.
    await Scan.update({ scan_uuid: scan.scan_uuid }, changes);
  }
}
