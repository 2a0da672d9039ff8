/**
 * The dates' language. It is chosen at start-up, while the date library, which loads with the
 * first screen that shows a date, may not have loaded yet: the library applies it on loading.
 */
let chosen: string | undefined;
let apply: ((locale: string) => void) | undefined;

export function setDateLocale(locale: string): void {
  chosen = locale;
  apply?.(locale);
}

/** Called once by the date utilities as they load. */
export function applyDateLocale(applier: (locale: string) => void): void {
  apply = applier;
  if (chosen) {
    applier(chosen);
  }
}
