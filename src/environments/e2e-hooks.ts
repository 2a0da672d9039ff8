import { Injector } from '@angular/core';

/** Test handles on the running app; bound only in the browser-test build. */
export function bindE2eHooks(_injector: Injector): void {}
