/*
 * Loads what the finished sheet of one area shows: the visits sorted by start, the clocking kinds
 * that opened and closed them, the total duration and the reportings. initData drives it all,
 * starting from a declared zone id or, without one, a planned zone id. The anomaly types are read
 * first because the downloads need them, and the sorted visits must be in place before the kinds
 * and the duration are worked out. Downloads run one at a time behind a lock.
 */
import { DeclaredZone } from '@app/models/declared-zone';
import { PlannedZone } from '@app/models/planned-zone';
import { Reporting } from '@app/models/reporting';
import { ZonesReportingService } from '@app/services/zone-reporting/zones-reporting.service';
import { PlannedZoneUtils } from '@app/utils/planned-zone.utils';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { ScanUtils } from '@app/utils/scan.utils';
import { zoneDeclareeUtils } from '@app/utils/zone-declaree.utils';
import { TranslateService } from '@ngx-translate/core';
import { AnomalyType } from '@vantel/lib/models/anomaly-type';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { Mutex } from 'async-mutex';

/** The code of the clocking kind that started or ended the area. */
export interface ScanKind {
  scanType: string;
}

/** The finished zone sheet's data: every visit of the area in the intervention, one download. */
export class AreaSheetFinishedViewModel {
  anomalyTypes?: AnomalyType[] | null;
  zoneDeclaree?: DeclaredZone;
  plannedZone?: PlannedZone;
  listDeclared: DeclaredZone[] = [];
  scanTypeStart?: ScanKind;
  scanTypeEnd?: ScanKind;
  timerArea: { timer: string } = { timer: '0 min' };
  listReporting: Reporting[] = [];
  reportingLength = 0;
  /** The server's list of a visit could not be had: only the stored reportings are shown. */
  serverListFailed = false;
  private readonly downloadLock = new Mutex();
  /** Only the latest load fills the list: an older one still running leaves it alone. */
  private loadCount = 0;

  constructor(
    private readonly translate: TranslateService,
    private readonly zonesReportingService: ZonesReportingService,
    private readonly configurationService: ConfigurationService,
    private readonly network: NetworkInfo,
  ) {}

  async initData(idZoneDeclaree?: string, idPlannedZone?: string): Promise<void> {
    const load = ++this.loadCount;
    this.anomalyTypes = (await this.configurationService.getVantelConfiguration()).anomalyTypes;
    // A declared id wins over a planned one. With only a planned id, plannedZone is filled and the
    // load stops before any visit is read.
    if (idZoneDeclaree) {
      this.zoneDeclaree = await zoneDeclareeUtils.getDeclaredZoneById(idZoneDeclaree);
      if (this.zoneDeclaree?.plannedZone) {
        this.plannedZone = this.zoneDeclaree.plannedZone;
      }
    } else if (idPlannedZone) {
      this.plannedZone = await PlannedZoneUtils.getPlannedZoneById(idPlannedZone);
    }
    const shown = this.zoneDeclaree;
    if (!shown) {
      return;
    }
    const visits = await zoneDeclareeUtils.getDeclaredZonesOfInterDeclareeWithZoneId(
      shown.interventionDeclaree?.id,
      shown.idZone,
    );
    // First and last visit by their start, whatever order the store gives.
    visits.sort(
      (a, b) =>
        ManipulationDateUtils.dateUnix(a.startedAt || undefined) -
        ManipulationDateUtils.dateUnix(b.startedAt || undefined),
    );
    this.listDeclared = visits;
    // Needs listDeclared assigned and sorted, since it takes the first and the last entry as the
    // start and end of the work.
    await this.findScanKinds(shown);
    // Not awaited, so the duration text does not hold up the reportings.
    void this.updateTime();
    const listed: Reporting[] = [];
    let failed = false;
    for (const visit of visits) {
      if (this.network.type !== 'none' && !visit.reporting_synchro) {
        // The download comes before any change: its failure leaves the stored ones to show.
        await this.mutexSaveReportings(visit).catch(() => (failed = true));
      }
      // Read only once the download attempt has settled. Offline, already synchronised and failed
      // visits still contribute the reportings they hold.
      listed.push(...(visit.reportings ?? []));
    }
    // If load 1 is still downloading when load 2 starts, loadCount is 2, so load 1 finds 1 !== 2
    // and drops its result.
    if (load === this.loadCount) {
      this.listReporting = listed;
      this.reportingLength = listed.length;
      this.serverListFailed = failed;
    }
  }

  async updateTime(): Promise<void> {
    const seconds = zoneDeclareeUtils.getDurationTotalDeclared(this.listDeclared) ?? 0;
    this.timerArea = {
      timer: await PlanningInterventionUtils.calculateDurationAsString(seconds, this.translate),
    };
  }

  /**
   * Calls queue behind one another on this view model. A failed download frees the lock and still
   * rejects for its caller, which initData turns into serverListFailed.
   */
  mutexSaveReportings(zone: DeclaredZone): Promise<void> {
    return this.downloadLock.runExclusive(() => this.saveReportings(zone));
  }

  saveReportings(zone: DeclaredZone): Promise<void> {
    return this.zonesReportingService.saveZoneReportings(zone, this.anomalyTypes);
  }

  /**
   * Both ids are compared as text, so the number 7 finds a type whose id is '7'. Until the anomaly
   * types are loaded the answer is undefined.
   */
  getNameReporting(id: string | number | null | undefined): string | undefined {
    return (this.anomalyTypes ?? []).find((type) => String(type.id) === String(id))?.label;
  }

  private async findScanKinds(shown: DeclaredZone): Promise<void> {
    const first = this.listDeclared[0];
    const last = this.listDeclared[this.listDeclared.length - 1];
    // Cleared first, so a reload that finds no kind does not keep the one from the load before.
    this.scanTypeStart = undefined;
    this.scanTypeEnd = undefined;
    const startScan = first?.scanUuidStart
      ? await ScanUtils.getScanByUuid(first.scanUuidStart)
      : undefined;
    // A stored scan wins over the kind carried by the visit. A scan found without scan_type gives
    // an empty text and does not fall back to the visit's code.
    if (startScan) {
      this.scanTypeStart = { scanType: startScan.scan_type ?? '' };
    } else if (first?.scanTypeStart) {
      this.scanTypeStart = { scanType: first.scanTypeStart.code ?? '' };
    }
    if (!shown.scanUuidFinish) {
      return;
    }
    const endScan = last?.scanUuidFinish
      ? await ScanUtils.getScanByUuid(shown.scanUuidFinish)
      : undefined;
    if (endScan) {
      this.scanTypeEnd = { scanType: endScan.scan_type ?? '' };
    } else if (last?.scanTypeFinish) {
      this.scanTypeEnd = { scanType: last.scanTypeFinish.code ?? '' };
    } else if (last?.scanTypeFinishCode) {
      this.scanTypeEnd = { scanType: last.scanTypeFinishCode };
    }
  }
}
