import { Injectable, inject } from '@angular/core';
import { NFCReader } from '../../core/services/nfc-reader';
import { NFCStatus } from '../../models/nfc-status';
import { NetworkInfo } from '../../native/network-info';
import { VantelWebService } from '../vantel-web/vantel-web.service';

const NFC_TEXTS: Record<number, string> = {
  [NFCStatus.Error]: 'Error',
  [NFCStatus.NotSupported]: 'NotSupported',
  [NFCStatus.Disabled]: 'Disabled',
  [NFCStatus.Enabled]: 'Enabled',
};

/** Builds the diagnostics file of this phone and uploads it. */
@Injectable({ providedIn: 'root' })
export class DiagnosticService extends VantelWebService {
  private readonly network = inject(NetworkInfo);
  private readonly nfcReader = inject(NFCReader);

  constructor() {
    super();
    this.END_POINT = 'api/diagnostic';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  async sendDiagnostic(countBadge: number, countSite: number): Promise<unknown> {
    const file = await this.buildFile(countBadge, countSite);
    const form = new FormData();
    form.append('file', new Blob([file], { type: 'application/octet-stream' }), 'blob');
    form.append('device_id', await this.deviceInfoService.getDeviceId());
    this.headerValue = await this.getClientProfileCode();
    this.body = form;
    let answer: unknown;
    try {
      answer = await this.executePost();
    } catch (error) {
      this.logger.error('DiagnosticService : sendDiagnostic', error);
      throw error;
    }
    if (answer) {
      const key = this.logger.getStoredLogKey();
      this.logger
        .getLoggingService()
        .removeStoredLog(key)
        .catch((error: unknown) => this.logger.error('Unable to delete log files', error));
    }
    return answer;
  }

  async getNfcStatusString(): Promise<string> {
    return NFC_TEXTS[await this.nfcReader.getNFCStatus()] ?? '';
  }

  getPlatform(): string {
    return this.platform.isIos() ? 'ios' : this.platform.isAndroid() ? 'android' : 'other';
  }

  private async buildFile(countBadge: number, countSite: number): Promise<string> {
    const infoDevice: Record<string, string> = {};
    const appName = await this.deviceInfoService.getAppName();
    const appVersion = await this.deviceInfoService.getAppVersion();
    const deviceID = await this.deviceInfoService.getDeviceId();
    Object.assign(
      infoDevice,
      appName ? { appName } : {},
      appVersion ? { appVersion } : {},
      deviceID ? { deviceID } : {},
    );
    const user = await this.userService.getVantelUser();
    const infoUser = {
      id: user.id,
      login: user.login,
      firstname: user.firstname,
      lastname: user.lastname,
      host: user.host,
      changePassword: user.changePassword,
      otpLogin: user.otpLogin,
    };
    const nfc = await this.getNfcStatusString();
    const message = await this.logger.getLogger();
    return (
      `{"infoDevice":${JSON.stringify(infoDevice)}, "infoUser":${JSON.stringify(infoUser)}` +
      `, "platform" : "${this.getPlatform()}", "network" : "${this.network.type}"` +
      `, "NFC" : "${nfc}", "chantiers" : "${countSite}", "badges" : "${countBadge}"` +
      `,"message": ${JSON.stringify(message.slice(-250))}}`
    );
  }
}
