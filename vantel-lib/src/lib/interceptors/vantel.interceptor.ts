import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { catchError, from, Observable, switchMap, throwError, TimeoutError } from 'rxjs';
import { VantelUserAuth } from '../models/vantel-user-auth';
import { RefreshTokenService } from '../services/login/refresh-token.service';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { LogoutEventService } from '../services/logout/logout-event.service';
import { UserService } from '../services/user/user.service';
import { HttpFailureUtils } from '../utils/http-failure.utils';
import { VantelLibModule } from '../vantel-lib.module';
import { DEFAULT_TIMEOUT } from './default-timeout';

/** 403 answers of these endpoints raise no logout event unless the account is disabled. */
function isExcludedFrom403Logout(url: string): boolean {
  return (
    url.endsWith('api/configuration/checkdate') ||
    url.includes('api/configuration/checkdate?') ||
    url.endsWith('api/configuration') ||
    url.includes('api/register') ||
    url.includes('api/reportingPhoto')
  );
}

/**
 * Time-out, token refresh and access-denied handling of every server request. The scan-upload
 * hooks come from the app's subclass.
 */
@Injectable()
export abstract class VantelInterceptor implements HttpInterceptor {
  /** The refresh under way, shared by every request answered 401 meanwhile. */
  private refreshInFlight?: Promise<string | undefined>;

  constructor(
    protected readonly userService: UserService,
    protected readonly logger: VantelLogger,
    @Inject(DEFAULT_TIMEOUT) protected readonly defaultTimeout: number,
    protected readonly logoutEventService: LogoutEventService,
  ) {}

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.isHttpRequest(request.url)) {
      return next.handle(request);
    }
    const timeoutMs = this.timeoutOf(request);
    return this.withTimeout(next.handle(request), timeoutMs).pipe(
      catchError((failure: unknown) => this.handleFailure(request, next, failure, timeoutMs, true)),
    );
  }

  async handler403Error(request: HttpRequest<unknown>): Promise<void> {
    if (isExcludedFrom403Logout(request.url)) {
      return;
    }
    if (request.url.endsWith('api/scans/collection')) {
      await this.deleteDeclaree();
    }
    this.logoutEventService.publish();
  }

  async handler2401Error(): Promise<void> {
    this.logoutEventService.publish();
  }

  /**
   * Waits for new tokens and sends the request once more; its answer goes to the caller. When
   * no new token can be had, the caller gets the first 401 and the logout event is raised.
   */
  handle401Error(
    request: HttpRequest<unknown>,
    next: HttpHandler,
    failure: HttpErrorResponse = new HttpErrorResponse({ status: 401, url: request.url }),
    timeoutMs = this.defaultTimeout,
  ): Observable<HttpEvent<unknown>> {
    return from(this.requestToResend(request)).pipe(
      catchError((refreshFailure: unknown) => {
        this.logger.error('Interceptor ', HttpFailureUtils.describe(refreshFailure));
        this.logoutEventService.publish();
        return throwError(() => failure);
      }),
      switchMap((resend) =>
        this.withTimeout(next.handle(resend), timeoutMs).pipe(
          // A second 401 is the caller's: the token was just renewed.
          catchError((again: unknown) => this.handleFailure(resend, next, again, timeoutMs, false)),
        ),
      ),
    );
  }

  /** The request with the bearer of the new token pair, or as it was after an empty answer. */
  async refreshToken(
    request: HttpRequest<unknown>,
    user: VantelUserAuth,
  ): Promise<HttpRequest<unknown>> {
    this.refreshInFlight ??= this.renewTokens(user).finally(() => {
      this.refreshInFlight = undefined;
    });
    const token = await this.refreshInFlight;
    return token === undefined ? request : this.withBearer(request, token);
  }

  isHttpRequest(url: string): boolean {
    return url.startsWith('http');
  }

  abstract deleteScan(): Promise<void>;

  abstract deleteDeclaree(): Promise<void>;

  private handleFailure(
    request: HttpRequest<unknown>,
    next: HttpHandler,
    failure: unknown,
    timeoutMs: number,
    mayRefresh: boolean,
  ): Observable<HttpEvent<unknown>> {
    const url = request.url;
    if (url.endsWith('authentication_token') || !(failure instanceof HttpErrorResponse)) {
      return throwError(() => failure);
    }
    if (failure.status === 401) {
      if (mayRefresh && !url.endsWith('changepassword') && !url.endsWith('api/token/refresh')) {
        return this.handle401Error(request, next, failure, timeoutMs);
      }
    } else if (failure.status === 403) {
      this.react403(request, failure);
    }
    return throwError(() => failure);
  }

  private react403(request: HttpRequest<unknown>, failure: HttpErrorResponse): void {
    if (request.url.endsWith('api/scans/collection')) {
      this.deleteScan().catch((error: unknown) =>
        this.logger.error('Interceptor : deleteScan', HttpFailureUtils.describe(error)),
      );
    }
    const reaction =
      HttpFailureUtils.bodyCode(failure) === 2401
        ? this.handler2401Error()
        : this.handler403Error(request);
    // A failed removal raises no logout event; it is only logged.
    reaction.catch((error: unknown) =>
      this.logger.error('Interceptor : handler403Error', HttpFailureUtils.describe(error)),
    );
  }

  private async requestToResend(request: HttpRequest<unknown>): Promise<HttpRequest<unknown>> {
    const user = await this.userService.getVantelUser();
    const sentWith = request.headers.get('Authorization');
    // Sent before another request renewed the pair: the current token is enough.
    if (!this.refreshInFlight && sentWith && user.token && sentWith !== `Bearer ${user.token}`) {
      return this.withBearer(request, user.token);
    }
    return this.refreshToken(request, user);
  }

  private async renewTokens(user: VantelUserAuth): Promise<string | undefined> {
    const refreshService = VantelLibModule.injector.get(RefreshTokenService);
    const answer = await refreshService.authenticate(user.refresh_token);
    // An answer without a token would wipe the stored pair: it counts as empty.
    if (!answer?.token) {
      return undefined;
    }
    user.refresh_token = answer.refresh_token;
    user.token = answer.token;
    await this.userService.setVantelUser(user);
    return answer.token;
  }

  private withBearer(
    request: HttpRequest<unknown>,
    token: string | undefined,
  ): HttpRequest<unknown> {
    return request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
  }

  /** The "timeout" header in milliseconds when it holds a positive number, else the default. */
  private timeoutOf(request: HttpRequest<unknown>): number {
    const header = request.headers.get('timeout');
    const value = header ? Number(header) : NaN;
    return Number.isFinite(value) && value > 0 ? value : this.defaultTimeout;
  }

  private withTimeout<T>(source: Observable<T>, timeoutMs: number): Observable<T> {
    return new Observable<T>((subscriber) => {
      const timer = setTimeout(() => subscriber.error(new TimeoutError()), timeoutMs);
      const subscription = source.subscribe({
        next: (value) => subscriber.next(value),
        error: (error: unknown) => {
          clearTimeout(timer);
          subscriber.error(error);
        },
        complete: () => {
          clearTimeout(timer);
          subscriber.complete();
        },
      });
      return () => {
        clearTimeout(timer);
        subscription.unsubscribe();
      };
    });
  }
}
