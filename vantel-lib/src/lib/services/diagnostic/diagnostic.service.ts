/*
 * Gathers device, user, platform, network, NFC and log data into one JSON text and posts it as a
 * multipart form. sendDiagnostic builds the file, sets the header value and body that the
 * inherited executePost uses, and sends it. The stored copy of the log is deleted only after a
 * truthy answer, so a failed or empty one leaves it in place for a later upload.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { NFCReader } from '../../core/services/nfc-reader';
import { NFCStatus } from '../../models/nfc-status';
import { NetworkInfo } from '../../native/network-info';
import { VantelWebService } from '../vantel-web/vantel-web.service';

const CONTEXT = 'DiagnosticService : sendDiagnostic';

/**
 * A status without an entry here is written as an empty text by getNfcStatusString.
 */
const NFC_STATUS_TEXT: Record<number, string> = {
  [NFCStatus.Error]: 'Error',
  [NFCStatus.NotSupported]: 'NotSupported',
  [NFCStatus.Disabled]: 'Disabled',
  [NFCStatus.Enabled]: 'Enabled',
};

/** Builds the diagnostics file of this phone and uploads it for the support staff. */
@Injectable({ providedIn: 'root' })
export class DiagnosticService extends VantelWebService {
  private readonly network = inject(NetworkInfo);
  // Looked up when a file is built: the reader is the app's, provided by its root module.
  private readonly injector = inject(Injector);

  constructor() {
    super();
    this.END_POINT = 'api/diagnostic';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  async getNfcStatusString(): Promise<string> {
    return NFC_STATUS_TEXT[await this.injector.get(NFCReader).getNFCStatus()] ?? '';
  }

  getPlatform(): string {
    if (this.platform.isIos()) {
      return 'ios';
    }
    return this.platform.isAndroid() ? 'android' : 'other';
  }

  /** The file's text: fixed separators, each value written by the JSON writer. */
  async buildDiagnostic(countBadge: number, countSite: number): Promise<string> {
    // Name and version may be undefined outside a device; JSON.stringify then leaves them out, and
    // only deviceID remains.
    const infoDevice = {
      appName: await this.deviceInfoService.getAppName(),
      appVersion: await this.deviceInfoService.getAppVersion(),
      deviceID: await this.deviceInfoService.getDeviceId(),
    };
    // The tokens never leave the phone in a diagnostics file.
    const {
      token: _token,
      refresh_token: _refresh,
      ...infoUser
    } = await this.userService.getVantelUser();
    const nfc = await this.getNfcStatusString();
    // Read after the other values, just before the text is put together.
    const messages = await this.logger.getLogger();
    // Quotes and escapes a single value. The counts go through String first, so 3 is written as
    // "3" and not as a bare number.
    const text = (value: string) => JSON.stringify(value);
    // The spacing around the separators is uneven but fixed: the tests compare this part byte for
    // byte.
    return (
      '{"infoDevice":' +
      JSON.stringify(infoDevice) +
      ', "infoUser":' +
      JSON.stringify(infoUser) +
      ', "platform" : ' +
      text(this.getPlatform()) +
      ', "network" : ' +
      text(this.network.type) +
      ', "NFC" : ' +
      text(nfc) +
      ', "chantiers" : ' +
      text(String(countSite)) +
      ', "badges" : ' +
      text(String(countBadge)) +
      ',"message": ' +
      JSON.stringify(messages) +
      '}'
    );
  }

  async sendDiagnostic(countBadge: number, countSite: number): Promise<unknown> {
    // Outside the try below: a failure while building the file reaches the caller without being
    // logged by this method.
    const file = await this.buildDiagnostic(countBadge, countSite);
    const form = new FormData();
    // Wrapping the text in a Blob makes it a file part with a file name, where a plain string
    // would become an ordinary form field.
    form.append('file', new Blob([file], { type: 'application/octet-stream' }), 'blob');
    form.append('device_id', await this.deviceInfoService.getDeviceId());
    this.headerValue = await this.getClientProfileCode();
    this.body = form;
    let answer: unknown;
    try {
      answer = await this.executePost();
    } catch (error) {
      this.logger.error(CONTEXT, error);
      throw error;
    }
    // An empty answer is still returned to the caller, but the log stays stored.
    if (answer) {
      this.clearStoredLog();
    }
    return answer;
  }

  // The entries held in memory stay: only the stored copy goes.
  private clearStoredLog(): void {
    // The try catches an error thrown at once, the inner catch a rejected removal. Neither reaches
    // sendDiagnostic, so an upload that succeeded isn't reported as failed because of the
    // clean-up.
    try {
      this.logger
        .getLoggingService()
        .removeStoredLog(this.logger.getStoredLogKey())
        .catch((error) => this.logger.error(CONTEXT, 'Unable to delete log files', error));
    } catch (error) {
      this.logger.error(CONTEXT, 'Unable to delete log files', error);
    }
  }
}
