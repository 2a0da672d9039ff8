import { EnvironmentInjector, Injector, NgModule, inject } from '@angular/core';
import { RootInjector, bindRootInjector, keepsRootOf } from './root-injector';

/**
 * The shared library's module. Its guards and services are application-wide (provided in the
 * root), so a lazy screen module that imports it gets the same instances, never a second
 * `AppStateService`. The first import, the root module's, keeps its injector for code that
 * cannot be injected; later imports by lazy modules leave it alone.
 */
@NgModule({})
export class VantelLibModule {
  static get injector(): Injector {
    return RootInjector.injector as Injector;
  }

  static set injector(injector: Injector) {
    bindRootInjector(injector);
  }

  constructor() {
    const injector = inject(EnvironmentInjector);
    // A lazy module of the same application shares its root; a new application replaces it.
    if (!keepsRootOf(injector)) {
      bindRootInjector(injector);
    }
  }
}
