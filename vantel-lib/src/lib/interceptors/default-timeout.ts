import { InjectionToken } from '@angular/core';

/** Default time-out of a server request, in milliseconds. */
export const DEFAULT_TIMEOUT = new InjectionToken<number>('defaultTimeout');
