/*
 * Builds the scan list of a zone: up to two lines for each visit, start before end, in the order
 * the query returns the visits. A line is looked for in three sources in turn: the stored scan,
 * the visit's scan type record, then its bare type code. A visit's start or end found in none of
 * them gets no line.
 */
import { DeclaredZone } from '@app/models/declared-zone';
import { ScanUtils } from '@app/utils/scan.utils';
import { zoneDeclareeUtils } from '@app/utils/zone-declaree.utils';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';

/** Whether a line of the scan list starts or ends a visit. */
export enum SCAN_TYPE {
  START = 'start',
  END = 'end',
}

/** One line of the scan list. */
export interface ListScanItem {
  type: SCAN_TYPE;
  /** "HH:mm" as written in the clocking's date text. */
  scanDate: string;
  /**
   * Code of the scan's type, or '' when the scan or the type record has none.
   */
  scanType: string;
}

/** The clockings that started and ended each visit of one area in one intervention. */
export class ListScanViewModel {
  private lines: ListScanItem[] = [];

  get listScans(): ListScanItem[] {
    return this.lines;
  }

  async initData(zoneId?: string, interventionDeclareeId?: string): Promise<void> {
    // Emptied before the first await, so a slow or failed reload doesn't leave the previous zone's
    // lines on show.
    this.lines = [];
    const visits = await zoneDeclareeUtils.getDeclaredZonesOfInterDeclareeWithZoneId(
      interventionDeclareeId,
      zoneId,
    );
    for (const visit of visits) {
      const start = await ListScanViewModel.line(visit, SCAN_TYPE.START);
      if (start) {
        this.lines.push(start);
      }
      const end = await ListScanViewModel.line(visit, SCAN_TYPE.END);
      if (end) {
        this.lines.push(end);
      }
    }
  }

  private static async line(
    visit: DeclaredZone,
    type: SCAN_TYPE,
  ): Promise<ListScanItem | undefined> {
    const isStart = type === SCAN_TYPE.START;
    const uuid = isStart ? visit.scanUuidStart : visit.scanUuidFinish;
    // A uuid whose scan isn't found falls through to the visit's own fields, just as a missing
    // uuid does.
    const scan = uuid ? await ScanUtils.getScanByUuid(uuid) : undefined;
    if (scan) {
      return {
        type,
        scanDate: ManipulationDateUtils.formatHour(scan.scan_dateheure),
        scanType: scan.scan_type ?? '',
      };
    }
    // From here on the hour is that of the visit. With no scan, a `startedAt` written at 09:00 and
    // a start record of code NFC, the line reads '09:00' and 'NFC'.
    const date = (isStart ? visit.startedAt : visit.finishedAt) ?? undefined;
    const record = isStart ? visit.scanTypeStart : visit.scanTypeFinish;
    if (record) {
      return {
        type,
        scanDate: ManipulationDateUtils.formatHour(date),
        scanType: record.code ?? '',
      };
    }
    const code = isStart ? visit.scanTypeStartCode : visit.scanTypeFinishCode;
    if (code) {
      return { type, scanDate: ManipulationDateUtils.formatHour(date), scanType: code };
    }
    return undefined;
  }
}
