import { VantelError } from '@vantel/lib/services/vantel-web/vantel-error';

/** 401 and 403 are sign-in faults, handled by the interceptor; 408 and 429 ask to try later. */
const NOT_REFUSALS = [401, 403, 408, 429];

/**
 * A server's refusal of one record: a 4xx answer that says nothing of the session or of the
 * server's load. Sending the same record again gets the same answer, so such a record must not
 * hold back the others.
 */
export class RefusalUtils {
  static isRefusal(error: unknown): error is VantelError {
    const status = error instanceof VantelError ? error.httpStatus : undefined;
    return status !== undefined && status >= 400 && status < 500 && !NOT_REFUSALS.includes(status);
  }

  /** The server's answer as the phone keeps it with the record. */
  static text(error: VantelError): string {
    return [error.httpStatus, error.httpMessage].filter((part) => part !== undefined).join(' ');
  }

  /** The status a kept answer starts with. */
  static status(refusal: string | null | undefined): number | undefined {
    const status = /^\d+/.exec(refusal ?? '')?.[0];
    return status === undefined ? undefined : Number(status);
  }
}
