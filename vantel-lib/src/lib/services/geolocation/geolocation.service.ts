import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { LocationFix } from '../../models/location-fix';
import {
  DevicePosition,
  DevicePositionError,
  GeolocationProvider,
  PositionRequest,
} from '../../native/geolocation-provider';
import { NativeSettings } from '../../native/native-settings';
import { ManipulationDateUtils } from '../../utils/manipulation-date.utils';
import { ConfigurationService } from '../configuration/configuration.service';
import { VantelLogger } from '../log/vantel-logger.service';

const GPS = 'GPS';
const RELAY = 'RELAY';

/**
 * One position fix on request, when the server configuration switches geolocation on. A failure
 * answers null and leaves its reason in `getLocationErrorMessage()`.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  geolocationOptions: PositionRequest = { enableHighAccuracy: false, timeout: 5000 };
  refreshTime = 300;
  errorMessage = '';
  alertOpen = false;
  activateGeoloc = false;
  readonly error_code = { error_auth: 1, error_activ: 3, error_conf: 10 };
  private lastPosition?: LocationFix;

  constructor(
    private readonly provider: GeolocationProvider,
    private readonly configuration: ConfigurationService,
    private readonly translate: TranslateService,
    private readonly logger: VantelLogger,
    private readonly alertController: AlertController,
    private readonly nativeSettings: NativeSettings,
  ) {}

  /**
   * An alerting call (the default) may show the settings alert and reuse a recent fix; a silent
   * call always asks the provider, with high accuracy.
   */
  async getLocation(displayAlert = true): Promise<LocationFix | null> {
    // Each call keeps its own switch, display flag and options: calls overlap.
    const activated = await this.configuration.getActivateGeoloc();
    this.activateGeoloc = activated;
    if (!activated) {
      this.makeErrorMessage(this.error_code.error_conf, '');
      return null;
    }
    const options = (await this.makeGeolocOption(displayAlert)) as PositionRequest;
    if (!(await this.lastPositionHasExpired(displayAlert))) {
      return this.lastPosition!;
    }
    let position: DevicePosition;
    try {
      position = await this.askProvider(options);
    } catch (failure) {
      const error = failure as DevicePositionError;
      console.error('GeolocationService : getLocation', error);
      this.logger.error('GeolocationService : getLocation', error?.code, error?.message);
      this.makeErrorMessage(error?.code, error?.message, displayAlert);
      return null;
    }
    const fix = GeolocationService.toLocationFix(position, options.enableHighAccuracy);
    this.lastPosition = fix;
    return fix;
  }

  getLocationErrorMessage(): string {
    return this.errorMessage;
  }

  /** The options of this call, or none when geolocation is off. */
  async makeGeolocOption(displayAlert: boolean): Promise<PositionRequest | undefined> {
    if (!this.activateGeoloc) {
      return undefined;
    }
    const mode = await this.configuration.getGeolocMode();
    const options: PositionRequest = {
      enableHighAccuracy: displayAlert ? mode === GPS : true,
      timeout: 5000,
    };
    this.geolocationOptions = options;
    return options;
  }

  /** Whether this call needs a fresh fix rather than the last one. */
  async lastPositionHasExpired(displayAlert: boolean): Promise<boolean> {
    if (!displayAlert) {
      return true;
    }
    const mode = await this.configuration.getGeolocMode();
    const last = this.lastPosition;
    if (!last || last.mode !== mode) {
      return true;
    }
    const age = ManipulationDateUtils.dateUnix() - ManipulationDateUtils.dateUnix(last.datetime);
    return age >= this.refreshTime;
  }

  /** Logs the failure and keeps its reason; a refused permission brings the settings alert. */
  makeErrorMessage(code: number, message: string, displayAlert = false): void {
    this.logger.error('GeolocationService : makeErrorMessage', code, message);
    switch (code) {
      case this.error_code.error_auth:
        this.errorMessage = this.translate.instant('main.LOCATION_ERROR_1');
        // Only a call that read the switch on gets this far.
        if (displayAlert) {
          void this.displayPopUpErrorGeoloc();
        }
        break;
      case this.error_code.error_activ:
        this.errorMessage = this.translate.instant('main.LOCATION_ERROR_3');
        break;
      case this.error_code.error_conf:
        this.errorMessage = this.translate.instant('main.LOCATION_ERROR_10');
        break;
      default:
        this.errorMessage = message ?? '';
    }
  }

  /** The alert that leads to the app's page of the system settings; one at a time. */
  async displayPopUpErrorGeoloc(): Promise<void> {
    if (this.alertOpen) {
      return;
    }
    // Taken before the alert is built, so that a second refused clocking adds no second alert.
    this.alertOpen = true;
    try {
      const alert = await this.alertController.create({
        header: this.translate.instant('main.ALERT_NO_GEOLOC_TITLE'),
        message: this.translate.instant('main.ALERT_NO_GEOLOC_TEXT'),
        buttons: [
          { text: this.translate.instant('main.ALERT.OK') },
          {
            text: this.translate.instant('main.ALERT_PARAM'),
            handler: () => this.openAppSettings(),
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      this.logger.error('GeolocationService : displayPopUpErrorGeoloc', error);
    } finally {
      this.alertOpen = false;
    }
  }

  private openAppSettings(): void {
    this.nativeSettings
      .open('application_details')
      .catch((error: unknown) => console.error('GeolocationService : openAppSettings', error));
  }

  // The time-out bounds the wait even when the provider does not answer at all.
  private askProvider(options: PositionRequest): Promise<DevicePosition> {
    return new Promise<DevicePosition>((resolve, reject) => {
      const timer = setTimeout(
        () => reject({ code: this.error_code.error_activ, message: 'Timeout expired' }),
        options.timeout,
      );
      this.provider.getCurrentPosition(options).then(
        (position) => {
          clearTimeout(timer);
          resolve(position);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private static toLocationFix(position: DevicePosition, highAccuracy: boolean): LocationFix {
    const { latitude, longitude, altitude, speed, accuracy } = position.coords;
    return new LocationFix(
      latitude,
      longitude,
      altitude === null || altitude === undefined ? null : Math.max(altitude, 0),
      speed === null || speed === undefined || speed < 0 ? null : speed,
      ManipulationDateUtils.dateStringFromTimestamp(position.timestamp),
      Math.ceil(accuracy),
      highAccuracy ? GPS : RELAY,
    );
  }
}
