import { Provider } from '@angular/core';
import { LoggingService } from '../vantel-lib/src/lib/services/log/facility/logging.service';
import {
  VANTEL_LOGGER_CONFIG,
  vantelLoggingConfig,
} from '../vantel-lib/src/lib/services/log/vantel-logger-config';
import { VantelLogger } from '../vantel-lib/src/lib/services/log/vantel-logger.service';

/** The app's logger as the root module provides it. */
export function provideAppLogger(): Provider[] {
  return [
    VantelLogger,
    LoggingService,
    { provide: VANTEL_LOGGER_CONFIG, useValue: vantelLoggingConfig },
  ];
}
