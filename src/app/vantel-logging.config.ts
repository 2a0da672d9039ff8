import { environment } from '@env/environment';
import { VantelLoggerConfig } from '@vantel/lib/services/log/vantel-logger-config';

/** The agent's logger: "VantelAgent" at the build's level, stored under the package identifier. */
export const vantelLoggingConfig: VantelLoggerConfig = {
  logLevels: [
    { loggerName: 'VantelAgent', logLevel: environment.DEFAULT_LEVEL_LOG },
    // The logging facility's own logger.
    { loggerName: 'LoggingService', logLevel: 'OFF' },
  ],
  storedLog: {
    key: environment.package_name.agent,
    threshold: environment.DEFAULT_LEVEL_LOG,
    maxMessages: 500,
  },
};
