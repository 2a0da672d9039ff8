import { InjectionToken } from '@angular/core';

/** Logger configuration: levels per logger name, and the stored log's settings. */
export interface VantelLoggerConfig {
  /** The first row names the app logger that `VantelLogger` writes through. */
  logLevels: { loggerName: string; logLevel: string }[];
  storedLog?: { key: string; threshold?: string; maxMessages?: number };
}

export const VANTEL_LOGGER_CONFIG = new InjectionToken<VantelLoggerConfig>('VANTEL_LOGGER_CONFIG');
