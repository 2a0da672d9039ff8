import { Injectable } from '@angular/core';
import { Scan } from '@app/models/scan';
import { ScanResponse } from '@app/models/scan-response';
import { RefusalUtils } from '@app/utils/refusal.utils';
import { ScanUtils } from '@app/utils/scan.utils';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';
import { Mutex } from 'async-mutex';
import { RefusalNoticeService, RefusedScan } from '../refusal-notice/refusal-notice.service';
import { PendingScanFixes } from './pending-scan-fixes.service';

const CONTEXT = 'MultipleScanService : createMultipleScan';

/** The answers of an upload that the server refused in part: what it ignored, what it refused. */
export interface ScanDelivery extends ScanResponse {
  /** Scans the server refused as bad requests: kept unsent, with its answer, out of later uploads. */
  refused_ids?: string[];
}

/** What an upload of every unsent scan gave, over all its requests. */
export interface UnsentDelivery extends ScanDelivery {
  ignored_ids: string[];
  refused_ids: string[];
  /** Some scan was there to send, and the server took it. */
  delivered: boolean;
}

/** Sends the clockings recorded on the phone and marks them sent once the server answered. */
@Injectable({ providedIn: 'root' })
export class MultipleScanService extends VantelWebService {
  private readonly uploadLock = new Mutex();

  constructor(
    private readonly geolocationService: GeolocationService,
    private readonly pendingFixes: PendingScanFixes,
    private readonly refusalNotice: RefusalNoticeService,
  ) {
    super();
    this.END_POINT = 'api/scans/collection';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  /**
   * Sends every unsent scan: first each one the server refused before, alone and in the order
   * they were made, then all the others together. A refused start the server now takes reaches
   * it before the end made since; one still refused holds back no other. Nothing when an answer
   * had no body: what was not answered waits, and nothing after it goes.
   */
  async sendUnsent(): Promise<UnsentDelivery | undefined> {
    const delivery: UnsentDelivery = { ignored_ids: [], refused_ids: [], delivered: false };
    const uploads = (await ScanUtils.getRefusedScans()).map(
      (scan) => () => Promise.resolve([scan]),
    );
    uploads.push(() => ScanUtils.getNotSyncedScans());
    for (const read of uploads) {
      const scans = await read();
      if (!scans.length) {
        continue;
      }
      const answer = await this.createMultipleScan(scans);
      if (!answer) {
        return undefined;
      }
      delivery.ignored_ids.push(...(answer.ignored_ids ?? []));
      delivery.refused_ids.push(...(answer.refused_ids ?? []));
      delivery.delivered ||= (answer.refused_ids?.length ?? 0) < scans.length;
    }
    return delivery;
  }

  /**
   * Answers the server's answer, or nothing when it has no body; the callers purge what it
   * refused. When none of the given scans is left to send, another upload has sent them (or a
   * purge removed them): that is a success for this caller too, with nothing refused.
   */
  async createMultipleScan(scans: Scan[]): Promise<ScanDelivery | undefined> {
    const newlyRefused: RefusedScan[] = [];
    try {
      return await this.upload(scans, newlyRefused);
    } finally {
      // Once, for all the clockings this upload found refused.
      await this.refusalNotice.scansRefused(newlyRefused);
    }
  }

  private upload(scans: Scan[], newlyRefused: RefusedScan[]): Promise<ScanDelivery | undefined> {
    // The engines and the synchronisation each send "every unsent scan": one upload at a time.
    // The list was read before the wait, so it is read again here: a scan sent meanwhile can
    // come back refused and take its accepted clocking with it, and one deleted meanwhile (a
    // refusal, a 403, a password reset) must not be sent.
    return this.uploadLock.runExclusive(async () => {
      if (!scans.length) {
        return this.sendScans([]);
      }
      const uuids = scans.map((scan) => scan.scan_uuid);
      await this.pendingFixes.settled(uuids);
      const pending = await ScanUtils.getNotSyncedScansByUuids(uuids);
      if (!pending.length) {
        this.logger.debug(CONTEXT, 'nothing left to send');
        return { ignored_ids: [] };
      }
      return this.deliver(pending, newlyRefused);
    });
  }

  /**
   * One scan the server takes for a bad request fails the whole upload, and would fail every
   * later one: the scans go again by halves until the refused ones stand alone. Those are
   * kept, unsent, with the server's answer, and the agent is told; the others are delivered.
   */
  private async deliver(
    scans: Scan[],
    newlyRefused: RefusedScan[],
  ): Promise<ScanDelivery | undefined> {
    try {
      return await this.sendScans(scans);
    } catch (error) {
      if (!RefusalUtils.isRefusal(error)) {
        throw error;
      }
      if (scans.length === 1) {
        await this.keepRefused(scans[0], RefusalUtils.text(error), newlyRefused);
        return { ignored_ids: [], refused_ids: [scans[0].scan_uuid] };
      }
      const half = Math.ceil(scans.length / 2);
      const first = await this.deliver(scans.slice(0, half), newlyRefused);
      // Unanswered, the first half goes again: the later one must not reach the server before it.
      if (!first) {
        return undefined;
      }
      const second = await this.deliver(scans.slice(half), newlyRefused);
      if (!second) {
        return undefined;
      }
      return {
        ignored_ids: [...(first.ignored_ids ?? []), ...(second.ignored_ids ?? [])],
        refused_ids: [...(first.refused_ids ?? []), ...(second.refused_ids ?? [])],
      };
    }
  }

  private async keepRefused(
    scan: Scan,
    refusal: string,
    newlyRefused: RefusedScan[],
  ): Promise<void> {
    if (await ScanUtils.setRefusedScan(scan.scan_uuid, refusal)) {
      scan.scan_refusal = refusal;
      newlyRefused.push({ scan, refusal });
    }
  }

  private async sendScans(scans: Scan[]): Promise<ScanResponse | undefined> {
    const body = await ScanUtils.formatMultipleBodyPayload(scans, this.geolocationService);
    const headerValue = await this.getClientProfileCode();
    try {
      // Set right before the request, which takes them at once: overlapping calls keep their own.
      this.headerValue = headerValue;
      this.body = body;
      const answer = await this.executePost<ScanResponse | null>();
      if (!answer) {
        return undefined;
      }
      await ScanUtils.setSyncedScans(scans);
      return answer;
    } catch (error) {
      this.logger.error(CONTEXT, error);
      throw error;
    }
  }
}
