import { Injectable } from '@angular/core';
import { Scan } from '@app/models/scan';
import { ScanResponse } from '@app/models/scan-response';
import { ScanUtils } from '@app/utils/scan.utils';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';
import { Mutex } from 'async-mutex';

/** Sends the clockings recorded on the phone and marks them sent once the server answered. */
@Injectable({ providedIn: 'root' })
export class MultipleScanService extends VantelWebService {
  private readonly uploadLock = new Mutex();

  constructor(private readonly geolocationService: GeolocationService) {
    super();
    this.END_POINT = 'api/scans/collection';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  /** Answers the server's answer, or nothing when it has no body; the callers purge what it refused. */
  createMultipleScan(scans: Scan[]): Promise<ScanResponse | undefined> {
    // The engines and the synchronisation each send "every unsent scan": one upload at a time,
    // and never a scan that another upload got accepted meanwhile, since a scan sent twice can
    // come back refused and take its accepted clocking with it.
    return this.uploadLock.runExclusive(async () => {
      const sent = await ScanUtils.getSyncedScanUuids(scans.map((scan) => scan.scan_uuid));
      const pending = scans.filter((scan) => !sent.has(scan.scan_uuid));
      if (scans.length && !pending.length) {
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
      this.logger.error('MultipleScanService : createMultipleScan', error);
      throw error;
    }
  }
}
