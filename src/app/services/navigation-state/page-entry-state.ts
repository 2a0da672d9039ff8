import type { NavigationStateService, ReachedNavigation } from './navigation-state.service';

/**
 * Which record one page is shown for. The screen framework keeps pages alive and shows the
 * same page again for a later navigation to its address, so the page asks at each entry: a
 * navigation to it that carries a state names the record; one without (a return) keeps it.
 */
export class PageEntryState<T extends object> {
  private readonly path?: string;
  private seen = -1;
  private state?: T;

  constructor(
    private readonly navigations: Pick<NavigationStateService, 'latestNavigation'>,
    created?: ReachedNavigation,
  ) {
    this.path = created?.path;
    if (created) {
      this.take(created);
    }
  }

  /** The state of the latest navigation to this page that carried one, or none. */
  read(): T | undefined {
    const latest = this.navigations.latestNavigation();
    if (latest && latest.id > this.seen && latest.path === this.path) {
      this.take(latest);
    }
    return this.state;
  }

  /** Hands the state to `take` when there is one. */
  apply(take: (state: T) => void): void {
    const state = this.read();
    if (state) {
      take(state);
    }
  }

  private take(navigation: ReachedNavigation): void {
    this.seen = navigation.id;
    if (navigation.state && Object.keys(navigation.state).length > 0) {
      this.state = navigation.state as T;
    }
  }
}
