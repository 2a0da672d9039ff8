/*
 * Sends a password change for the stored user and gives a refusal the server's own wording.
 * changePassword fills the shared body and header after its await, getEndPoint puts the user's id
 * into the address, and createVantelError adapts the failure.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { VantelError } from '../vantel-web/vantel-error';
import { VantelWebService } from '../vantel-web/vantel-web.service';

/** Changes the password of the signed-in user. */
@Injectable({ providedIn: 'root' })
export class ChangePasswordService extends VantelWebService {
  constructor() {
    super();
    this.END_POINT = 'api/users/?/changepassword';
  }

  async getEndPoint(): Promise<string> {
    const user = await this.userService.getVantelUser();
    return this.endPointWith(user.id);
  }

  async changePassword(password: string, currentpassword?: string | null): Promise<unknown> {
    const code = await this.getClientProfileCode();
    // A current password of '   ' counts as not given; the trim serves this test alone, and the
    // value is sent as typed.
    this.body =
      currentpassword && currentpassword.trim() !== ''
        ? { password, current_password: currentpassword }
        : { password };
    this.headerValue = code;
    return this.executePatch();
  }

  /** A refused password comes back with the server's own explanation. */
  override createVantelError(failure: unknown): VantelError {
    // The base class sets the status and generic text first, and statuses other than 400 keep
    // them.
    const error = super.createVantelError(failure);
    if (error.httpStatus === 400 && failure instanceof HttpErrorResponse) {
      // No explanation gives no text, not the generic one.
      error.httpMessage = ChangePasswordService.messageOf(failure.error);
    }
    return error;
  }

  private static messageOf(body: unknown): string | undefined {
    let record = body;
    // A body still in text form is parsed here; text that is not JSON gives no message.
    if (typeof record === 'string') {
      try {
        record = JSON.parse(record);
      } catch {
        return undefined;
      }
    }
    // Parsed JSON can be null, hence the optional access. A message that is not a string counts as
    // none.
    const message = (record as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : undefined;
  }
}
