import { DestroyRef, Injector, Provider } from '@angular/core';
import { makeOnceLoaded } from '@vantel/lib/utils/deferred-part';
import { Observable, from, switchMap } from 'rxjs';
import { BADGE_MANAGER } from './badge-manager.token';

/**
 * The badge manager for the root module: created as soon as its code has loaded, which is when
 * a part first asks for it rather than with the first screen. Its tag events are passed on.
 */
export class DeferredBadgeManager {
  readonly nfcTagEventSubject$: Observable<boolean>;

  constructor(injector: Injector, ends: DestroyRef) {
    const manager = makeOnceLoaded(
      ends,
      () => import('./badge-manager.provider'),
      ({ BadgeManagerProvider }) => injector.get(BadgeManagerProvider),
    );
    manager.catch((error: unknown) => console.error('unable to load the badge manager', error));
    this.nfcTagEventSubject$ = from(manager).pipe(
      switchMap((created) => created.nfcTagEventSubject$),
    );
  }
}

export const BADGE_MANAGER_PROVIDER: Provider = {
  provide: BADGE_MANAGER,
  useFactory: (injector: Injector, ends: DestroyRef) => new DeferredBadgeManager(injector, ends),
  deps: [Injector, DestroyRef],
};
