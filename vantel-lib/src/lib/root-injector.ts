import { Injector } from '@angular/core';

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
