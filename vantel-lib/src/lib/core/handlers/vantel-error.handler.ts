import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { VantelLogger } from '../../services/log/vantel-logger.service';
import { BUILD_SETTINGS } from '../../utils/build-settings';

/** Replaces the default handler of uncaught errors: logs them, shows nothing to the user. */
@Injectable()
export class VantelErrorHandler implements ErrorHandler {
  private readonly build = inject(BUILD_SETTINGS);

  constructor(private readonly injector: Injector) {}

  handleError(error: unknown): void {
    if (!this.build.production) {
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
