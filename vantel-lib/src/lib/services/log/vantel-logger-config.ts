import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS, BuildSettings } from '../../utils/build-settings';

/** Logger configuration: levels per logger name, and the stored log's settings. */
export interface VantelLoggerConfig {
  /** The first row names the app logger that `VantelLogger` writes through. */
  logLevels: { loggerName: string; logLevel: string }[];
  storedLog?: { key: string; threshold?: string; maxMessages?: number };
}

/** The agent's logger: "VantelAgent" at the build's level, stored under the package identifier. */
export function vantelLoggingConfig(
  settings: Pick<BuildSettings, 'DEFAULT_LEVEL_LOG' | 'package_name'>,
): VantelLoggerConfig {
  return {
    logLevels: [
      { loggerName: 'VantelAgent', logLevel: settings.DEFAULT_LEVEL_LOG },
      // The logging facility's own logger.
      { loggerName: 'LoggingService', logLevel: 'OFF' },
    ],
    storedLog: {
      key: settings.package_name.agent,
      threshold: settings.DEFAULT_LEVEL_LOG,
      maxMessages: 500,
    },
  };
}

export const VANTEL_LOGGER_CONFIG = new InjectionToken<VantelLoggerConfig>('VANTEL_LOGGER_CONFIG', {
  providedIn: 'root',
  factory: () => vantelLoggingConfig(inject(BUILD_SETTINGS)),
});
