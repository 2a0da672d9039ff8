/**
 * A configured alarm delay in whole seconds. A missing, negative, fractional or non-numeric value
 * gives the default: a countdown that never reaches zero would never fire the alarm.
 */
export function validDatiDelay(value: unknown, defaultSeconds: number): number {
  const seconds =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(seconds) && seconds >= 0 ? seconds : defaultSeconds;
}
