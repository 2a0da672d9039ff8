import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { VantelUserAuth } from '../../models/vantel-user-auth';
import { DevicePlatform } from '../../native/device-platform';
import { DeviceShell } from '../../native/device-shell';
import { HttpFailureUtils } from '../../utils/http-failure.utils';
import { VantelConstant } from '../../utils/vantel-constant';
import { DATABASE_ENTITIES } from '../database/database-entities';
import { DatabaseService } from '../database/database.service';
import { VantelLogger } from '../log/vantel-logger.service';
import { UserService } from '../user/user.service';

/**
 * Sign-in screen: a returning user goes on to the password screen, with the database open, the
 * default server chosen from the user's address and the QR-sign-in flag completed.
 */
@Injectable({ providedIn: 'root' })
export class LoginGuard implements CanActivate {
  private readonly loadDatabaseEntities = inject(DATABASE_ENTITIES);

  constructor(
    private readonly userService: UserService,
    private readonly router: Router,
    private readonly databaseService: DatabaseService,
    private readonly platform: DevicePlatform,
    private readonly alertController: AlertController,
    private readonly translate: TranslateService,
    private readonly logger: VantelLogger,
    private readonly shell: DeviceShell,
  ) {}

  async canActivate(route: ActivatedRouteSnapshot): Promise<boolean> {
    const vantelapp = route.data['vantelapp'] as string | undefined;
    if (!(await this.isUserSaved())) {
      return true;
    }
    try {
      await this.openDatabase(vantelapp);
    } catch (error) {
      // The session is sound: signing in again would not start the database either.
      this.logger.error('LoginGuard : canActivate', HttpFailureUtils.describe(error));
      this.offerReload().catch((alertError: unknown) => console.error(alertError));
      return false;
    }
    try {
      const user = await this.userService.getVantelUser();
      this.initDefaultHost(user);
      await this.initOtpLogin(user);
    } catch (error) {
      // The stored session cannot be resumed: the sign-in screen, with the reason.
      this.logger.error('LoginGuard : canActivate', HttpFailureUtils.describe(error));
      this.showResumeFailure().catch((alertError: unknown) => console.error(alertError));
      return true;
    }
    await this.router.navigate(['new-password']);
    return false;
  }

  async isUserSaved(): Promise<boolean> {
    try {
      return !!(await this.userService.getVantelUser());
    } catch (error) {
      console.log('LoginGuard : isUserSaved', error);
      return false;
    }
  }

  initDefaultHost(user: VantelUserAuth): void {
    const host = user.host;
    if (!host) {
      throw new Error('The stored user has no server address');
    }
    const hosts = VantelConstant.vantel_host;
    hosts.default_host = host.includes('app')
      ? hosts.prod_host
      : host.includes('qa')
        ? hosts.qa_host
        : hosts.dev_host;
  }

  async initOtpLogin(user: VantelUserAuth): Promise<void> {
    if (user.otpLogin === null || user.otpLogin === undefined) {
      user.otpLogin = true;
      await this.userService.setVantelUser(user);
    }
  }

  private async openDatabase(vantelapp: string | undefined): Promise<void> {
    // On iOS the start-up opens it.
    if (this.platform.isIos()) {
      return;
    }
    // The entities, and the mapper's decorators with them, load with the first opening.
    const { entities, clearEntities } = await this.loadDatabaseEntities();
    await this.databaseService.initDatabaseConnection(entities, false, vantelapp, clearEntities);
  }

  /** The local database could not start: the agent stays signed in and may reload. */
  private async offerReload(): Promise<void> {
    const texts = await firstValueFrom(
      this.translate.get([
        'main.DATABASE_START_FAILED_TITLE',
        'main.DATABASE_START_FAILED',
        'main.DATABASE_RELOAD',
      ]),
    );
    const alert = await this.alertController.create({
      header: texts['main.DATABASE_START_FAILED_TITLE'],
      message: texts['main.DATABASE_START_FAILED'],
      backdropDismiss: false,
      buttons: [{ text: texts['main.DATABASE_RELOAD'], role: 'reload' }],
    });
    await alert.present();
    // Nothing else can be done here: however it closes, the app starts again.
    await alert.onDidDismiss();
    this.shell.reloadApp();
  }

  private async showResumeFailure(): Promise<void> {
    // At start-up the language files may still be loading: wait for the texts.
    const texts = await firstValueFrom(
      this.translate.get(['main.LOGIN_GUARD_ERROR', 'main.ALERT.OK']),
    );
    const alert = await this.alertController.create({
      header: texts['main.LOGIN_GUARD_ERROR'],
      buttons: [{ text: texts['main.ALERT.OK'], role: 'cancel' }],
    });
    await alert.present();
  }
}
