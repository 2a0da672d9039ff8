import { HttpErrorResponse } from '@angular/common/http';

const SECRET_KEY = /token|password|authorization|secret/i;
const SECRET_IN_TEXT =
  /("?(?:access_token|refresh_token|token|current_password|password)"?\s*[:=]\s*)("[^"]*"|[^\s,&}]*)/gi;
const BEARER = /Bearer\s+[\w\-.~+/]+=*/gi;
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/g;

/** Reads HTTP failures and gives them a form that is safe to write to the log. */
export class HttpFailureUtils {
  /**
   * The status a failure stands for: 0 when no server answered, also where the installed app's
   * service worker answered for it.
   */
  static status(failure: HttpErrorResponse): number {
    return HttpFailureUtils.isServiceWorkerTimeout(failure) ? 0 : failure.status;
  }

  /**
   * The answer Angular's service worker makes when its own fetch fails: 504 "Gateway Timeout"
   * with no header and no body. A gateway's 504 comes with its headers (a type, a length) or a
   * page, and reached the server's side of the network.
   */
  private static isServiceWorkerTimeout(failure: HttpErrorResponse): boolean {
    const body: unknown = failure.error;
    return (
      failure.status === 504 &&
      failure.statusText === 'Gateway Timeout' &&
      failure.headers.keys().length === 0 &&
      (body === null || body === undefined || body === '') &&
      !!globalThis.navigator?.serviceWorker?.controller
    );
  }

  /** The `code` member of an error answer's JSON body, when there is one. */
  static bodyCode(failure: HttpErrorResponse): unknown {
    let body: unknown = failure.error;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        return undefined;
      }
    }
    return body !== null && typeof body === 'object'
      ? (body as { code?: unknown }).code
      : undefined;
  }

  /** The failure without tokens, passwords or the "Authorization" header. */
  static describe(failure: unknown): unknown {
    if (failure instanceof HttpErrorResponse) {
      return {
        name: failure.name,
        status: failure.status,
        statusText: failure.statusText,
        url: failure.url,
        message: failure.message,
        body: HttpFailureUtils.redact(failure.error),
      };
    }
    if (typeof failure === 'string') {
      return HttpFailureUtils.redactText(failure);
    }
    return failure;
  }

  static redact(value: unknown, depth = 0): unknown {
    if (typeof value === 'string') {
      return HttpFailureUtils.redactText(value);
    }
    if (value instanceof Error) {
      return { name: value.name, message: HttpFailureUtils.redactText(value.message) };
    }
    if (value === null || typeof value !== 'object' || depth > 5) {
      return value;
    }
    if (Array.isArray(value)) {
      return value.map((item) => HttpFailureUtils.redact(item, depth + 1));
    }
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = SECRET_KEY.test(key) ? '***' : HttpFailureUtils.redact(item, depth + 1);
    }
    return copy;
  }

  private static redactText(text: string): string {
    return text.replace(BEARER, 'Bearer ***').replace(JWT, '***').replace(SECRET_IN_TEXT, '$1***');
  }
}
