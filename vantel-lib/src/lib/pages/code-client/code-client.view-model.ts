/*
 * Checks a typed client code in two stages: locally for presence and allowed characters, then with
 * the server, whose answer must carry a truthy `ping`. A code that passes both is stored as the
 * client profile through the user service. Failures thrown by the request or the storing go
 * through resultOf, so the caller reads a CODE_CLIENT_RESULT instead of catching.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ClientProfile } from '../../models/client-profile';
import { CodeClientService } from '../../services/login/code-client/code-client.service';
import { UserService } from '../../services/user/user.service';
import { HttpFailureUtils } from '../../utils/http-failure.utils';
import { trimmedText } from '../../utils/typed-text';
import { CODE_CLIENT_RESULT } from './code-client-result';

/**
 * The anchors make the whole code match: without them `a/b` would pass on its `a` alone. `ACME-42`
 * passes; `a/b` and `a b` don't.
 */
const CODE_PATTERN = /^[A-Za-z0-9_-]+$/;

/** The typed client code and its check against the server. */
export class CodeClientViewModel {
  private _codeClient?: string;

  get codeClient(): string | undefined {
    return trimmedText(this._codeClient);
  }

  set codeClient(value: string | undefined) {
    this._codeClient = value;
  }

  async authenticate(
    codeClientService: CodeClientService,
    userService: UserService,
  ): Promise<CODE_CLIENT_RESULT> {
    const code = this.codeClient;
    if (!code) {
      return CODE_CLIENT_RESULT.NO_CREDENTIAL;
    }
    // The code goes into the request path as it is: only plain characters are let through.
    if (!CODE_PATTERN.test(code)) {
      return CODE_CLIENT_RESULT.BAD_CREDENTIAL;
    }
    try {
      const answer = await codeClientService.authenticate(code);
      if (!answer || typeof answer !== 'object') {
        return CODE_CLIENT_RESULT.UNKNOWN;
      }
      if (!answer.ping) {
        return CODE_CLIENT_RESULT.BAD_CREDENTIAL;
      }
      const profile = new ClientProfile();
      profile.code = code;
      // Awaited inside the try, so a failed write also goes through resultOf and SUCCESS means the
      // profile was stored.
      await userService.setClientProfile(profile);
      return CODE_CLIENT_RESULT.SUCCESS;
    } catch (error) {
      return CodeClientViewModel.resultOf(error);
    }
  }

  private static resultOf(error: unknown): CODE_CLIENT_RESULT {
    if (!(error instanceof HttpErrorResponse)) {
      return CODE_CLIENT_RESULT.UNKNOWN;
    }
    switch (HttpFailureUtils.status(error)) {
      case 403:
        return CODE_CLIENT_RESULT.BAD_PRIVILEGE;
      case 404:
        return CODE_CLIENT_RESULT.BAD_CREDENTIAL;
      case 400:
        return CODE_CLIENT_RESULT.BAD_REQUEST;
      // Angular gives status 0 to a request that got no HTTP response.
      case 0:
        return CODE_CLIENT_RESULT.NO_INTERNET;
      default:
        return CODE_CLIENT_RESULT.SERVER_ERROR;
    }
  }
}
