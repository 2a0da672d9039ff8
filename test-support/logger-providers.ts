import { Provider } from '@angular/core';
import { LoggingService } from '../vantel-lib/src/lib/services/log/facility/logging.service';
import { VantelLogger } from '../vantel-lib/src/lib/services/log/vantel-logger.service';

/** The app's logger as the root module provides it. */
export function provideAppLogger(): Provider[] {
  // Its configuration comes from the build settings that every test bed is given.
  return [VantelLogger, LoggingService];
}
