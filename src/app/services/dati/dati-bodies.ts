import { LocationFix } from '@vantel/lib/models/location-fix';

/** The altitude the alert services send: 0 for a negative one. */
export function altitudeOf(fix: LocationFix): number | null {
  return fix.alt !== null && fix.alt !== undefined && fix.alt < 0 ? 0 : fix.alt;
}
