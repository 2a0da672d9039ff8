import { InjectionToken } from '@angular/core';
import { environment } from '@env/environment';

/** Logger configuration: levels per logger name, and the stored log's settings. */
export interface VantelLoggerConfig {
  /** The first row names the app logger that `VantelLogger` writes through. */
  logLevels: { loggerName: string; logLevel: string }[];
  storedLog?: { key: string; threshold?: string; maxMessages?: number };
}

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

export const VANTEL_LOGGER_CONFIG = new InjectionToken<VantelLoggerConfig>('VANTEL_LOGGER_CONFIG', {
  providedIn: 'root',
  factory: () => vantelLoggingConfig,
});
