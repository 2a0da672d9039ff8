import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { PageEntryState } from './page-entry-state';

/** A navigation that reached its screen, and the state it carried. */
export interface ReachedNavigation {
  id: number;
  path: string;
  state?: Record<string, unknown>;
}

export function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * Keeps the latest navigation that reached its screen, with its state, so that a screen the
 * screen framework shows again (a live page, not a new one) can read why it is shown. The
 * framework announces the entry of a page after the navigation has ended.
 */
@Injectable({ providedIn: 'root' })
export class NavigationStateService {
  private readonly router = inject(Router);
  private latest?: ReachedNavigation;

  constructor() {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        const navigation =
          this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
        this.latest = {
          id: event.id,
          path: pathOf(event.urlAfterRedirects),
          state: navigation?.id === event.id ? navigation.extras.state : undefined,
        };
      });
  }

  /** The navigation under way, while the router creates the screens it shows. */
  current(): ReachedNavigation | undefined {
    const navigation = this.router.currentNavigation();
    if (!navigation) {
      return undefined;
    }
    const url = navigation.finalUrl ?? navigation.extractedUrl;
    return {
      id: navigation.id,
      path: pathOf(this.router.serializeUrl(url)),
      state: navigation.extras.state,
    };
  }

  latestNavigation(): ReachedNavigation | undefined {
    return this.latest;
  }

  /** The entry state of the page being created; call it while the page is built. */
  forPage<T extends object>(): PageEntryState<T> {
    return new PageEntryState<T>(this, this.current());
  }

  /**
   * Hands `take` the record the page being created is shown for, at once and again at each call
   * of the step returned, which the page makes on each entry: the page may be a kept one. Call it
   * while the page is built, after the fields that `take` sets.
   */
  takeForPage<T extends object>(take: (state: T) => void): () => void {
    const entry = this.forPage<T>();
    const takeEntryState = () => entry.apply(take);
    takeEntryState();
    return takeEntryState;
  }
}
