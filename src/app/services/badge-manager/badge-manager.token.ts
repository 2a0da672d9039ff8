import { InjectionToken } from '@angular/core';

/**
 * The app-wide badge manager, fetched at start-up on a device. Bound to `BadgeManagerProvider`
 * by the badge-reading module; unbound (the desktop build) it is simply not created.
 */
export const BADGE_MANAGER = new InjectionToken<unknown>('BadgeManagerProvider');
