import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { DevicePlatform } from '../../native/device-platform';
import { HttpFailureUtils } from '../../utils/http-failure.utils';
import { VantelConstant } from '../../utils/vantel-constant';
import { DeviceInfoService } from '../device-info/device-info.service';
import { VantelLogger } from '../log/vantel-logger.service';
import { UserService } from '../user/user.service';
import { GetParam } from './get-param';
import { VantelError } from './vantel-error';

const TOOLKIT_TAG = 'VantelToolkit';

/** What one request carries, taken from the service when the request starts. */
interface VantelCall {
  headerValue?: string;
  body?: unknown;
  params: GetParam[];
  endPoint: Promise<string>;
}

/**
 * Base of every REST service. A derived operation sets `headerValue`, `body`, its parameters and
 * its path identifier after its last wait and then calls one `execute*` at once: the request
 * takes that state when it starts, so overlapping calls of one service never mix it.
 */
export abstract class VantelWebService {
  protected END_POINT = '';
  getParams: GetParam[] = [];
  userAppInfo = '';

  protected readonly http = inject(HttpClient);
  protected readonly logger = inject(VantelLogger);
  protected readonly userService = inject(UserService);
  protected readonly deviceInfoService = inject(DeviceInfoService);
  protected readonly platform = inject(DevicePlatform);
  protected readonly translate = inject(TranslateService);

  private _headerValue?: string;
  private _body?: unknown;

  get headerValue(): string | undefined {
    return this._headerValue;
  }
  set headerValue(value: string | undefined) {
    this._headerValue = value;
  }

  get body(): unknown {
    return this._body;
  }
  set body(value: unknown) {
    this._body = value;
  }

  /** The relative path of the current call. */
  abstract getEndPoint(): Promise<string>;

  async getUrl(endPoint: Promise<string> = this.getEndPoint()): Promise<string> {
    const host = await this.userService.getVantelUser().then(
      (user) => user.host,
      () => VantelConstant.vantel_host.default_host,
    );
    return `${host}/${await endPoint}`;
  }

  addGetParams(key: string, value: string | number): void {
    this.getParams.push({ key, value });
  }

  resetParams(): void {
    this.getParams = [];
  }

  async initHeader(headerValue: string | undefined = this.headerValue): Promise<HttpHeaders> {
    const headers = await this.initBaseHeader(headerValue);
    const user = await this.userService.getVantelUser();
    return headers.set('Authorization', `Bearer ${user.token}`);
  }

  async getUserAppInfo(): Promise<string> {
    if (this.userAppInfo) {
      return this.userAppInfo;
    }
    const appName = await this.deviceInfoService.getAppName().catch(() => undefined);
    const version = await this.deviceInfoService.getAppVersion().catch(() => undefined);
    const app =
      appName === VantelConstant.name_apps.manager_name ? ' vtlv2-control' : ' vtlv2-agent';
    const platform = !this.platform.isDevice()
      ? ' (desktop; '
      : this.platform.isAndroid()
        ? ' (android; '
        : ' (ios; ';
    // Outside the native shell there is no app version: nothing stands between "/" and " (".
    this.userAppInfo = `${app}/${version ?? ''}${platform}${TOOLKIT_TAG} ${VantelConstant.general.toolkit_version})`;
    return this.userAppInfo;
  }

  async initBaseHeader(headerValue: string | undefined = this.headerValue): Promise<HttpHeaders> {
    return new HttpHeaders({
      'X-VTLV2': headerValue ?? '',
      'X-User-App-Info': await this.getUserAppInfo(),
    });
  }

  async initUrl(call: VantelCall = this.takeCall()): Promise<string> {
    const url = await this.getUrl(call.endPoint);
    if (call.params.length === 0) {
      return url;
    }
    // Values go out as the service gives them: a service that needs encoding does it itself.
    return `${url}?${call.params.map((param) => `${param.key}=${param.value}`).join('&')}`;
  }

  async getClientProfileCode(): Promise<string> {
    const profile = await this.userService.geClientProfile();
    return profile.code as string;
  }

  clearParams(): void {
    this.getParams.length = 0;
  }

  async executeGet<T = unknown>(): Promise<T> {
    const call = this.takeCall();
    // The parameters belong to this request only, whatever its outcome.
    this.clearParams();
    const headers = await this.initHeader(call.headerValue);
    const url = await this.initUrl(call);
    return this.sendAndMap('VantelWebService Get: error=', this.http.get<T>(url, { headers }));
  }

  async executePatch<T = unknown>(): Promise<T> {
    const call = this.takeCall();
    const headers = await this.initHeader(call.headerValue);
    const url = await this.initUrl(call);
    return this.sendAndMap(
      'VantelWebService Patch: error=',
      this.http.patch<T>(url, call.body ?? null, { headers }),
    );
  }

  async executePut<T = unknown>(): Promise<T> {
    const call = this.takeCall();
    const headers = await this.initHeader(call.headerValue);
    const url = await this.initUrl(call);
    return this.sendAndMap(
      'VantelWebService Put: error=',
      this.http.put<T>(url, call.body ?? null, { headers }),
    );
  }

  /** `login` true: the sign-in posts, without "Authorization", so no stored user is needed. */
  async executePost<T = unknown>(login = false): Promise<T> {
    const call = this.takeCall();
    const headers = login
      ? await this.initBaseHeader(call.headerValue)
      : await this.initHeader(call.headerValue);
    const url = await this.initUrl(call);
    return this.sendAndMap(
      'VantelWebService Post: error = ',
      this.http.post<T>(url, call.body ?? null, { headers }),
    );
  }

  createVantelError(failure: unknown): VantelError {
    const error = new VantelError();
    if (!(failure instanceof HttpErrorResponse)) {
      // A time-out or a refused phone clock: no HTTP answer at all.
      error.httpMessage = 'SERVER ERROR';
      return error;
    }
    const status = HttpFailureUtils.status(failure);
    if (status === 403) {
      const disabled = HttpFailureUtils.bodyCode(failure) === 2401;
      error.httpStatus = disabled ? 2401 : 403;
      error.httpMessage = disabled ? 'ACCOUNT DISABLED' : 'BAD PRIVILEGE';
    } else if (status === 401) {
      error.httpStatus = 401;
      error.httpMessage = 'BAD CREDENTIAL';
    } else if (status === 400) {
      error.httpStatus = 400;
      error.httpMessage = 'BAD REQUEST';
    } else if (status === 0) {
      error.httpStatus = 0;
      error.httpMessage = 'NO INTERNET';
    } else if (status === 404) {
      error.httpStatus = 404;
      error.httpMessage = this.translate.instant('main.ERROR_PARAMETER_NOT_FOUND');
    } else {
      error.httpStatus = status;
      error.httpMessage = 'SERVER ERROR';
    }
    return error;
  }

  private takeCall(): VantelCall {
    const endPoint = this.getEndPoint();
    // Awaited later; a refusal before then must not count as unhandled.
    endPoint.catch(() => undefined);
    return {
      headerValue: this._headerValue,
      body: this._body,
      params: [...this.getParams],
      endPoint,
    };
  }

  private async sendAndMap<T>(context: string, request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request, { defaultValue: undefined as T });
    } catch (failure) {
      this.logger.error(context, HttpFailureUtils.describe(failure));
      throw this.createVantelError(failure);
    }
  }

  /** The path with its "?" replaced by a record id, written as one path segment. */
  protected endPointWith(id: string | number | undefined): string {
    return this.END_POINT.replace('?', encodeURIComponent(String(id)));
  }
}
