import { inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppIconBadge } from '../../native/app-icon-badge';
import { DevicePlatform } from '../../native/device-platform';
import { VantelConstant } from '../../utils/vantel-constant';
import { DeviceInfoService } from '../device-info/device-info.service';
import { VantelLogger } from '../log/vantel-logger.service';
import { UserService } from '../user/user.service';
import { UnregisterService } from './unregister.service';

/** The shared half of push messaging: here, what the logout needs of it. */
export abstract class LibNotificationService {
  notificationSubscribe?: Subscription;
  tokenSubscribe?: Subscription;

  protected readonly platform = inject(DevicePlatform);
  protected readonly logger = inject(VantelLogger);
  protected readonly userService = inject(UserService);
  protected readonly deviceInfoService = inject(DeviceInfoService);
  protected readonly unregisterService = inject(UnregisterService);
  protected readonly appIconBadge = inject(AppIconBadge);

  async clearBadgeNotification(): Promise<void> {
    if (this.platform.isIos()) {
      await this.appIconBadge.clear();
    }
  }

  async unregisterToken(): Promise<void> {
    const deviceId = await this.deviceInfoService.getDeviceId();
    const protocol = this.protocol();
    const user = await this.userService.getVantelUser();
    await this.unregisterService.unregister(user.host, deviceId, protocol);
    this.notificationSubscribe?.unsubscribe();
    this.tokenSubscribe?.unsubscribe();
    this.notificationSubscribe = undefined;
    this.tokenSubscribe = undefined;
  }

  private protocol(): string | undefined {
    if (this.platform.isAndroid()) {
      return VantelConstant.fcm_protocol.ANDROID;
    }
    return this.platform.isIos() ? VantelConstant.fcm_protocol.IOS : undefined;
  }
}
