import { DestroyRef } from '@angular/core';

/**
 * Makes a part of the root module from code loaded on first use. An injector that ended while
 * the code loaded (a test's; the app's lives as long as the page) gets nothing, ever, rather
 * than a part made from a destroyed injector.
 */
export async function makeOnceLoaded<M, T>(
  destroyRef: DestroyRef,
  load: () => Promise<M>,
  make: (loaded: M) => T,
): Promise<T> {
  let ended = false;
  destroyRef.onDestroy(() => {
    ended = true;
  });
  const loaded = await load();
  return ended ? new Promise<T>(() => undefined) : make(loaded);
}
