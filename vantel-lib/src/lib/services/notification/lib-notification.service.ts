/*
 * Connects the device's push messages and push tokens to the current user's account. `initFCM`
 * opens two subscriptions: one hands messages to `onNotificationReceive`, the other waits for the
 * database before it gives a new token to `registerToken`. A message can lead to a logout, a
 * diagnostic or a deletion followed by a logout; the diagnostic and the deletion are supplied by
 * the subclass. `unregisterToken` tells the server first and then drops both subscriptions, after
 * which `initFCM` can open them again.
 */
import { ErrorHandler, NgZone, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { AppIconBadge } from '../../native/app-icon-badge';
import { DevicePlatform } from '../../native/device-platform';
import { NetworkInfo } from '../../native/network-info';
import { PushMessageData, PushMessaging } from '../../native/push-messaging';
import { VantelConstant } from '../../utils/vantel-constant';
import { DatabaseService } from '../database/database.service';
import { DeviceInfoService } from '../device-info/device-info.service';
import { VantelLogger } from '../log/vantel-logger.service';
import { LogoutLibService } from '../logout/logout-lib.service';
import { UserService } from '../user/user.service';
import { RegisterService } from './register.service';
import { UnregisterService } from './unregister.service';

const INIT_CONTEXT = 'LibNotificationService : constructor';
const RECEIVE_CONTEXT = 'LibNotificationService : onNotificationReceive';
/**
 * Milliseconds: the toast of `displayWarningSynchroInProgress` stays for 5 seconds.
 */
const SYNCHRO_IN_PROGRESS_MS = 5000;

/** Values of a message's `tap`. */
export enum PUSH_TAP {
  /**
   * `initFCM` compares `tap` with `BACKGROUND` alone, so this value counts as not tapped, just
   * like a message without `tap`.
   */
  FOREGROUND = 'foreground',
  BACKGROUND = 'background',
}

/** The shared half of push messaging: start, token registration, the account-level messages. */
export abstract class LibNotificationService {
  /**
   * Both subscriptions are undefined until `initFCM` and again after `unregisterToken`; undefined
   * is what lets `initFCM` subscribe.
   */
  notificationSubscribe?: Subscription;
  tokenSubscribe?: Subscription;

  protected readonly platform = inject(DevicePlatform);
  protected readonly logger = inject(VantelLogger);
  protected readonly userService = inject(UserService);
  protected readonly deviceInfoService = inject(DeviceInfoService);
  protected readonly unregisterService = inject(UnregisterService);
  protected readonly registerService = inject(RegisterService);
  protected readonly appIconBadge = inject(AppIconBadge);
  protected readonly pushMessaging = inject(PushMessaging);
  protected readonly network = inject(NetworkInfo);
  protected readonly databaseService = inject(DatabaseService);
  protected readonly logoutLibService = inject(LogoutLibService);
  protected readonly toastController = inject(ToastController);
  protected readonly translate = inject(TranslateService);
  protected readonly errorHandler = inject(ErrorHandler);
  protected readonly zone = inject(NgZone);

  /**
   * Awaited on a password reset before the logout starts; a rejection is logged and does not stop
   * that logout.
   */
  abstract deleteScan(): Promise<void>;
  /**
   * Awaited when the server requests a diagnostic; a rejection travels through
   * `onNotificationReceive` to the error handler.
   */
  abstract sendDiagnostic(): Promise<void>;

  /** Starts push messaging; a second call keeps the subscriptions already held. */
  async initFCM(): Promise<void> {
    // A platform without push messaging is only logged here; the subscriptions below are made all
    // the same.
    if (!this.pushMessaging.isAvailable()) {
      this.logger.debug(INIT_CONTEXT, 'no push messaging on this platform: no token registered');
    }
    if (this.platform.isIos()) {
      // Not awaited, so the subscriptions do not wait for the user's answer; a refusal or a
      // failure is only logged.
      this.pushMessaging.requestPermission().then(
        (granted) =>
          this.logger.debug(
            INIT_CONTEXT,
            granted ? 'push permissions success' : 'push permissions fail',
          ),
        (error) => this.logger.error(INIT_CONTEXT, 'push permissions fail', error),
      );
    }
    // Messages come from a native callback: handled inside the change-detection zone.
    this.notificationSubscribe ??= this.pushMessaging.onNotification().subscribe((data) =>
      this.zone.run(() => {
        this.logger.debug(INIT_CONTEXT, 'Notification received data=' + JSON.stringify(data));
        this.onNotificationReceive(data, data['tap'] === PUSH_TAP.BACKGROUND).catch((error) =>
          this.errorHandler.handleError(error),
        );
      }),
    );
    this.tokenSubscribe ??= this.pushMessaging.onTokenRefresh().subscribe((token) => {
      this.logger.debug(INIT_CONTEXT, 'LibNotificationService : onTokenRefresh received data=');
      // The user and the device id are looked up only once the database reports ready: a false
      // registers nothing, and a later true still registers this token.
      this.databaseService.isDatabaseReady$().subscribe((ready) => {
        this.logger.debug(
          INIT_CONTEXT,
          'LibNotificationService : fcm.onTokenRefresh databaseService.ready=' + ready,
        );
        if (ready) {
          this.registerToken(token).catch((error) => this.errorHandler.handleError(error));
        }
      });
    });
  }

  async clearBadgeNotification(): Promise<void> {
    if (this.platform.isIos()) {
      await this.appIconBadge.clear();
    }
  }

  async displayWarningSynchroInProgress(): Promise<void> {
    const message = await firstValueFrom(this.translate.get('main.NOTIFICATION_NEW_INTER'));
    const toast = await this.toastController.create({ message, duration: SYNCHRO_IN_PROGRESS_MS });
    void toast.present();
  }

  /**
   * Ends quietly, without a request, for an empty token or when the network type is 'none'.
   * Otherwise the registration is started but not awaited, so this resolves before the server has
   * answered.
   */
  async registerToken(token: string): Promise<void> {
    if (!token || this.network.type === 'none') {
      return;
    }
    this.logger.debug('LibNotificationService : registerToken', 'OK fcmToken');
    const deviceId = await this.deviceInfoService.getDeviceId();
    const protocol = this.protocol();
    const user = await this.userService.getVantelUser();
    void this.registerService.register(user.host, token, deviceId, protocol);
  }

  /**
   * The server is told before the subscriptions end. If that request rejects, the rejection
   * reaches the caller and both subscriptions stay as they were.
   */
  async unregisterToken(): Promise<void> {
    const deviceId = await this.deviceInfoService.getDeviceId();
    const protocol = this.protocol();
    const user = await this.userService.getVantelUser();
    await this.unregisterService.unregister(user.host, deviceId, protocol);
    this.notificationSubscribe?.unsubscribe();
    this.tokenSubscribe?.unsubscribe();
    // Cleared as well as unsubscribed: `initFCM` assigns with `??=` and would otherwise keep the
    // closed subscriptions and receive nothing.
    this.notificationSubscribe = undefined;
    this.tokenSubscribe = undefined;
  }

  clearNotifications(): Promise<void> {
    return this.pushMessaging.clearAllNotifications();
  }

  /**
   * Acts on the message's `type` alone and ignores an unknown or absent one; whether the message
   * was tapped changes nothing here.
   */
  async onNotificationReceive(data: PushMessageData, _wasTapped: boolean): Promise<void> {
    const types = VantelConstant.notification_type;
    switch (data['type']) {
      case types.deactivate_account:
        this.logger.debug(RECEIVE_CONTEXT, 'received notification deactivate_account');
        void this.logoutLibService.logout();
        break;
      case types.request_diagnostic:
        this.logger.debug(RECEIVE_CONTEXT, 'send diagnostic via notification');
        await this.sendDiagnostic();
        break;
      case types.reset_password:
        this.logger.debug(RECEIVE_CONTEXT, 'received notification reset_password');
        try {
          await this.deleteScan();
        } catch (error) {
          // The account is gone for this phone all the same: sign out whatever was left.
          this.logger.error(
            RECEIVE_CONTEXT,
            'reset_password: deleting the running intervention failed',
            error,
          );
        }
        void this.logoutLibService.logout();
        break;
    }
  }

  /**
   * Undefined on a platform that is neither Android nor iOS; the register and unregister requests
   * then leave `protocol` out of their body.
   */
  private protocol(): string | undefined {
    if (this.platform.isAndroid()) {
      return VantelConstant.fcm_protocol.ANDROID;
    }
    return this.platform.isIos() ? VantelConstant.fcm_protocol.IOS : undefined;
  }
}
