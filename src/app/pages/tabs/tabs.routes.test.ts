/*
 * Pins down the tab route table: its order, its single guard, its agreement with the address list
 * and the modules it loads. A change to the table must be matched here on purpose.
 */
import { InterventionGuard } from '../../services/guard/intervention.guard';
import { ROUTE_PATH_LIST } from './route-path-list';
import { TAB_CHILD_ROUTES } from './tabs.routes';

describe('the tab route table', () => {
  // The comparison is exact, so adding, removing or moving a route fails it.
  it('holds the twenty screens in order, each matched as a whole path', () => {
    expect(TAB_CHILD_ROUTES.map((route) => route.path)).toEqual([
      'home',
      'clockin',
      'other',
      'other/help',
      'schedule',
      'schedule/inter-sheet-planned',
      'schedule/inter-sheet-finished',
      'schedule/inter-sheet-finished/incident-sheet',
      'schedule/inter-sheet-finished/area',
      'schedule/inter-sheet-finished/area/scan',
      'schedule/current/typing-com',
      'schedule/current',
      'schedule/current/area',
      'schedule/current/reporting-list',
      'schedule/current/commande',
      'schedule/current/comment',
      'schedule/inter-sheet-finished/commande',
      'schedule/inter-sheet-finished/comment',
      'phone-book',
      'phone-book/contact-detail',
    ]);
    // The table is flat: a longer path is a sibling of the shorter one and never its nested child.
    expect(TAB_CHILD_ROUTES.every((route) => !route.children)).toBe(true);
  });

  it('guards the current sheet only', () => {
    // An empty guard array counts as unguarded, because its length is 0.
    const guarded = TAB_CHILD_ROUTES.filter((route) => route.canActivate?.length);
    expect(guarded.map((route) => [route.path, route.canActivate])).toEqual([
      ['schedule/current', [InterventionGuard]],
    ]);
  });

  it('names each screen address after a route of the table', () => {
    const paths = TAB_CHILD_ROUTES.map((route) => '/tabs/' + route.path);
    // Lists the addresses that lack a route, so a failure names them. The check goes one way: a
    // route such as home may have no address.
    expect(Object.values(ROUTE_PATH_LIST).filter((address) => !paths.includes(address))).toEqual(
      [],
    );
  });

  // A sample of paths, among them the two that share the comment module.
  it.each([
    [
      'schedule/current',
      () =>
        import('../current/inter-sheet-current/inter-sheet-current.module').then(
          (m) => m.InterSheetCurrentPageModule,
        ),
    ],
    [
      'schedule/current/comment',
      () => import('../comment/comment.module').then((m) => m.CommentPageModule),
    ],
    [
      'schedule/inter-sheet-finished/comment',
      () => import('../comment/comment.module').then((m) => m.CommentPageModule),
    ],
    [
      'phone-book',
      () =>
        import('../contact/contact-list/contact-list.module').then((m) => m.ContactListPageModule),
    ],
  ])('%s loads its screen module', async (path, expected) => {
    const route = TAB_CHILD_ROUTES.find((r) => r.path === path);
    const loaded = await (route?.loadChildren as () => Promise<unknown>)();
    // A repeated dynamic import gives the same cached module, so the loaded class can be compared
    // by identity.
    expect(loaded).toBe(await expected());
  });
});
