import { InjectionToken, Type } from '@angular/core';

// The launcher opens the detail modal and the detail modal opens a new launcher: each reaches
// the other through these tokens, bound by the modals' module, so neither imports the other.
export const DATI_LAUNCHER_MODAL = new InjectionToken<Type<unknown>>('DATI_LAUNCHER_MODAL');
export const DATI_DETAIL_MODAL = new InjectionToken<Type<unknown>>('DATI_DETAIL_MODAL');
