import { Injector, Provider } from '@angular/core';

/** Test handles on the running app; bound only in the browser-test build. */
export function bindE2eHooks(_injector: Injector): void {}

/** Device simulators of the browser-test build; none in the ordinary builds. */
export const E2E_PROVIDERS: Provider[] = [];
