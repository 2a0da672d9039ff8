import { ApplicationRef, DestroyRef, Injector } from '@angular/core';

/**
 * Holds the root injector behind `VantelLibModule.injector`. Code that looks services up
 * (interceptors, migrations) imports this file rather than the module, whose providers
 * import those same files back.
 */
export const RootInjector: { injector?: Injector } = {};

export function rootInjector(): Injector {
  if (!RootInjector.injector) {
    throw new Error('the root injector is not set yet');
  }
  return RootInjector.injector;
}

/** Keeps `injector` as the root one until it is destroyed (a restart, the end of a test). */
export function bindRootInjector(injector: Injector): void {
  RootInjector.injector = injector;
  injector.get(DestroyRef, null)?.onDestroy(() => {
    if (RootInjector.injector === injector) {
      RootInjector.injector = undefined;
    }
  });
}

/** Whether the kept root injector belongs to the same application as `injector`. */
export function keepsRootOf(injector: Injector): boolean {
  const kept = RootInjector.injector as (Injector & { destroyed?: boolean }) | undefined;
  if (!kept || kept.destroyed === true) {
    return false;
  }
  try {
    const application = injector.get(ApplicationRef, null);
    return !!application && kept.get(ApplicationRef, null) === application;
  } catch {
    return false;
  }
}
