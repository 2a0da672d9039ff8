/*
 * Tests PageEntryState without a router: a closure variable plays the latest navigation, and each
 * case replaces it before reading again.
 */
import { ReachedNavigation } from './navigation-state.service';
import { PageEntryState } from './page-entry-state';

const SHEET = '/tabs/schedule/current';

function pageOpenedWith(created?: ReachedNavigation) {
  // The creating navigation is also the latest one at first, as for a page just opened. `navigate`
  // swaps the variable, and the entry sees the change at its next read.
  let latest: ReachedNavigation | undefined = created;
  const entry = new PageEntryState<{ id?: string }>({ latestNavigation: () => latest }, created);
  return { entry, navigate: (navigation: ReachedNavigation) => (latest = navigation) };
}

describe('which record a kept page is shown for', () => {
  it('is the one of the navigation that created it, until another names one', () => {
    const { entry, navigate } = pageOpenedWith({ id: 1, path: SHEET, state: { id: 'A' } });
    expect(entry.read()).toEqual({ id: 'A' });
    navigate({ id: 2, path: SHEET, state: { id: 'B' } });
    expect(entry.read()).toEqual({ id: 'B' });
  });

  // The first two are taken as seen but bring no state with keys, so A stays. The last two fail
  // the test in `read`: one has another path, the other has id 0, which is not above 1.
  it.each([
    ['a return without state', { id: 2, path: SHEET }],
    ['a return with an empty state', { id: 2, path: SHEET, state: {} }],
    ['a navigation to another address', { id: 2, path: '/tabs/home', state: { id: 'B' } }],
    ['an older navigation', { id: 0, path: SHEET, state: { id: 'B' } }],
  ])('stays after %s', (_case, navigation: ReachedNavigation) => {
    const { entry, navigate } = pageOpenedWith({ id: 1, path: SHEET, state: { id: 'A' } });
    navigate(navigation);
    expect(entry.read()).toEqual({ id: 'A' });
  });

  it('is none for a page created without a navigation', () => {
    expect(pageOpenedWith(undefined).entry.read()).toBeUndefined();
  });
});
