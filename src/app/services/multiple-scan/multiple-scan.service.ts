import { Injectable } from '@angular/core';
import { Scan } from '@app/models/scan';
import { ScanResponse } from '@app/models/scan-response';
import { ScanUtils } from '@app/utils/scan.utils';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';
import { Mutex } from 'async-mutex';
import { PendingScanFixes } from './pending-scan-fixes.service';

const CONTEXT = 'MultipleScanService : createMultipleScan';

/** Sends the clockings recorded on the phone and marks them sent once the server answered. */
@Injectable({ providedIn: 'root' })
export class MultipleScanService extends VantelWebService {
  private readonly uploadLock = new Mutex();

  constructor(
    private readonly geolocationService: GeolocationService,
    private readonly pendingFixes: PendingScanFixes,
  ) {
    super();
    this.END_POINT = 'api/scans/collection';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  /**
   * Answers the server's answer, or nothing when it has no body; the callers purge what it
   * refused. When none of the given scans is left to send, another upload has sent them (or a
   * purge removed them): that is a success for this caller too, with nothing refused.
   */
  createMultipleScan(scans: Scan[]): Promise<ScanResponse | undefined> {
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
      return this.sendScans(pending);
    });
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
