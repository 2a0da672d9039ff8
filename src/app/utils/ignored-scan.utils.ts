import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { In } from '@vantel/lib/services/database/orm';
import { ScanUtils } from './scan.utils';

/** What follows the server's refusal of scans, for every upload that receives `ignored_ids`. */
export class IgnoredScanUtils {
  /**
   * Deletes the refused scans and what they started. What a refused scan ended goes too, unless
   * that scan also started something: the one scan of a replacement leaves the old intervention
   * or zone ended on the phone, as the agent saw it end.
   */
  static async purgeIgnoredScans(ignoredIds: string[]): Promise<void> {
    if (!ignoredIds.length) {
      return;
    }
    const startedBy = await IgnoredScanUtils.startingScans(ignoredIds);
    const endedOnly = ignoredIds.filter((uuid) => !startedBy.has(uuid));
    await ScanUtils.removeMultipleScanWithUuidArray(ignoredIds);
    await DeclaredZone.delete({ scanUuidStart: In(ignoredIds) });
    await InterventionDeclaree.delete({ scanUuidStart: In(ignoredIds) });
    if (endedOnly.length) {
      await DeclaredZone.delete({ scanUuidFinish: In(endedOnly) });
      await InterventionDeclaree.delete({ scanUuidFinish: In(endedOnly) });
    }
  }

  /** Which of these scans started a declared intervention or zone. */
  private static async startingScans(scanUuids: string[]): Promise<Set<string>> {
    const where = { scanUuidStart: In(scanUuids) };
    const select = { scanUuidStart: true } as const;
    const started = [
      ...(await InterventionDeclaree.find({ where, select })),
      ...(await DeclaredZone.find({ where, select })),
    ];
    return new Set(started.map((row) => row.scanUuidStart).filter((uuid) => !!uuid) as string[]);
  }
}
