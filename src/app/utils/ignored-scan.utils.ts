import { InterventionDeclareeUtils } from './intervention-declaree.utils';
import { ScanUtils } from './scan.utils';
import { zoneDeclareeUtils } from './zone-declaree.utils';

/** What follows the server's refusal of scans, for every upload that receives `ignored_ids`. */
export class IgnoredScanUtils {
  /** Deletes the refused scans and every declared intervention and zone they started or ended. */
  static async purgeIgnoredScans(ignoredIds: string[]): Promise<void> {
    await ScanUtils.removeMultipleScanWithUuidArray(ignoredIds);
    await InterventionDeclareeUtils.purgeInterventionDeclareeFromScan(ignoredIds);
    await zoneDeclareeUtils.purgeZoneDeclareeFromScan(ignoredIds);
  }
}
