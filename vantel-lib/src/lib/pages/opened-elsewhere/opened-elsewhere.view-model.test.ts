/*
 * Checks which texts and which button the screen gets from an ownership state and an optional
 * refusal, as translation keys, without rendering the page.
 */
import { DatabaseOwnershipState } from '../../services/database/database-ownership.service';
import { openedElsewhereView } from './opened-elsewhere.view-model';

const STATES: DatabaseOwnershipState[] = ['claiming', 'held', 'elsewhere', 'handed-over', 'stale'];

describe('the screen of a page that may not use the database', () => {
  it.each(STATES)(
    'says why a build may not open it, whoever holds it (%s), and offers to load again',
    (state) => {
      expect(openedElsewhereView(state, 'incomplete-deploy')).toMatchObject({
        title: 'main.BUILD_INCOMPLETE_TITLE',
        button: 'main.BUILD_RETRY',
        waiting: false,
        reloads: true,
      });
      expect(openedElsewhereView(state, 'newer-database').title).toBe(
        'main.BUILD_NEWER_DATABASE_TITLE',
      );
    },
  );

  it('without a refusal, says where the database is, and asks for it here', () => {
    // toEqual also rejects a `reloads: true` here: without a refusal, the button must ask for the
    // database and not load the page again.
    expect(openedElsewhereView('elsewhere', null)).toEqual({
      title: 'main.DATABASE_ELSEWHERE_TITLE',
      message: 'main.DATABASE_ELSEWHERE_MESSAGE',
      button: 'main.DATABASE_USE_HERE',
      waiting: false,
    });
  });
});
