import { ErrorHandler, Injectable, Injector } from '@angular/core';
import { environment } from '@env/environment';
import { VantelLogger } from '../../services/log/vantel-logger.service';

/** Replaces the default handler of uncaught errors: logs them, shows nothing to the user. */
@Injectable()
export class VantelErrorHandler implements ErrorHandler {
  constructor(private readonly injector: Injector) {}

  handleError(error: unknown): void {
    if (!environment.production) {
      console.error(error);
    }
    try {
      // Looked up at each error: the logger may not exist yet when the first error arrives.
      this.injector.get(VantelLogger).error('VantelErrorHandler : handleError', error);
    } catch (loggingFailure) {
      console.error('VantelErrorHandler : handleError', error, loggingFailure);
    }
  }
}
