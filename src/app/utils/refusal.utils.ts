import { VantelError } from '@vantel/lib/services/vantel-web/vantel-error';

/**
 * A server's refusal of one record: a 4xx answer that says nothing of the session (401 and 403
 * are sign-in faults, handled by the interceptor). Sending the same record again gets the same
 * answer, so such a record must not hold back the others.
 */
export class RefusalUtils {
  static isRefusal(error: unknown): error is VantelError {
    const status = error instanceof VantelError ? error.httpStatus : undefined;
    return (
      status !== undefined && status >= 400 && status < 500 && status !== 401 && status !== 403
    );
  }

  /** The server's answer as the phone keeps it with the record. */
  static text(error: VantelError): string {
    return [error.httpStatus, error.httpMessage].filter((part) => part !== undefined).join(' ');
  }
}
