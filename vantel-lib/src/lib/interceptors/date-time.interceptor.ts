import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { DateTime } from 'luxon';
import { from, Observable, switchMap } from 'rxjs';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { HttpFailureUtils } from '../utils/http-failure.utils';
import { VantelConstant } from '../utils/vantel-constant';
import { rootInjector } from '../root-injector';

/** The check's parts load with the first request to a server, not with the first screen. */
function clockCheckParts() {
  return Promise.all([
    import('../services/configuration/configuration.service'),
    import('../services/date-time/date-time.service'),
    import('../utils/manipulation-date.utils'),
  ]).then(([configuration, dateTime, dates]) => ({
    ConfigurationService: configuration.ConfigurationService,
    DateTimeService: dateTime.DateTimeService,
    ManipulationDateUtils: dates.ManipulationDateUtils,
  }));
}

/**
 * First in the chain: before a request leaves, at most once per 15 minutes, checks that the
 * phone's clock agrees with the server's; a request with a wrong clock is not sent.
 */
@Injectable()
export class DateTimeInterceptor implements HttpInterceptor {
  lastCheckDate?: string;
  timeShiftValue?: number;
  readonly minute = 60000;

  constructor(
    private readonly logger: VantelLogger,
    private readonly alertController: AlertController,
  ) {}

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.isHttpRequest(request.url)) {
      return next.handle(request);
    }
    return from(this.checkDiffDate(request.url)).pipe(
      switchMap((mayGo) => (mayGo ? Promise.resolve() : this.checkDate())),
      switchMap(() => next.handle(request)),
    );
  }

  async checkDiffDate(url: string): Promise<boolean> {
    if (
      this.isDatetimeRequest(url) ||
      this.isRegister(url) ||
      this.isRefreshToken(url) ||
      this.isLogin(url) ||
      this.isAlarm(url)
    ) {
      return true;
    }

    // The configuration brings the tolerance: held back by a wrong one, it could never mend it.
    if (this.isConfigurationRequest(url)) {
      return true;
    }
    const { ConfigurationService, ManipulationDateUtils } = await clockCheckParts();
    // Services are looked up here: they send through the HTTP client this interceptor serves.
    this.timeShiftValue = await rootInjector().get(ConfigurationService).getTimeShiftValue();
    if (!this.lastCheckDate) {
      return false;
    }
    // Either way: a clock set back after a check is checked again too.
    const sinceCheck = Math.abs(
      ManipulationDateUtils.now().toMillis() -
        ManipulationDateUtils.toLibraryFormat(this.lastCheckDate).toMillis(),
    );
    return Math.round(sinceCheck / this.minute) < VantelConstant.time_check_interval;
  }

  isHttpRequest(url: string): boolean {
    return url.startsWith('http');
  }

  isDatetimeRequest(url: string): boolean {
    return (
      url.endsWith('api/configuration/checkdate') || url.includes('api/configuration/checkdate?')
    );
  }

  isConfigurationRequest(url: string): boolean {
    return url.endsWith('api/configuration');
  }

  isRegister(url: string): boolean {
    return url.endsWith('api/register');
  }

  isRefreshToken(url: string): boolean {
    return url.endsWith('api/token/refresh');
  }

  /** The lone-worker alarm carries no phone time: a wrong clock must never hold it back. */
  isAlarm(url: string): boolean {
    return url.includes('/api/datialerts/');
  }

  isLogin(url: string): boolean {
    return ['/ping', '/authentication_token', '/changepassword', '/authentication_otp'].some(
      (end) => url.endsWith(end),
    );
  }

  isDatesLowerThan(date1: DateTime, date2: DateTime, acceptableDiff: number | undefined): boolean {
    const minutes = Math.abs(date1.toMillis() - date2.toMillis()) / this.minute;
    return minutes < (acceptableDiff as number);
  }

  async displayAlert(): Promise<void> {
    const translate = rootInjector().get(TranslateService);
    const alert = await this.alertController.create({
      header: translate.instant('main.SYNC_BAD_DATETIME'),
      buttons: [{ text: translate.instant('main.QRCODE_BUTTON_OK'), role: 'cancel' }],
    });
    await alert.present();
  }

  private async checkDate(): Promise<void> {
    const { DateTimeService, ManipulationDateUtils } = await clockCheckParts();
    const serverDate = await rootInjector().get(DateTimeService).getDatetime();
    const phoneText = ManipulationDateUtils.formatISO();
    const phoneDate = ManipulationDateUtils.toLibraryFormat(phoneText);
    this.lastCheckDate = phoneText;
    if (this.isDatesLowerThan(serverDate, phoneDate, this.timeShiftValue)) {
      return;
    }
    this.logger.error(
      'AgentDatetimeInterceptor',
      'BadDateTime',
      'serverDate=' + DateTimeInterceptor.longText(serverDate),
      'phoneDate=' + DateTimeInterceptor.longText(phoneDate),
    );
    this.displayAlert().catch((error: unknown) =>
      this.logger.error('AgentDatetimeInterceptor', HttpFailureUtils.describe(error)),
    );
    this.lastCheckDate = undefined;
    throw 'error date';
  }

  private static longText(date: DateTime): string {
    return date.isValid ? date.toJSDate().toString() : String(date.invalidReason);
  }
}
