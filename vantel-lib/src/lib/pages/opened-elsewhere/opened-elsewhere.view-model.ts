import { DatabaseOwnershipState } from '../../services/database/database-ownership.service';

/** What the screen shows: translation keys, and whether it waits rather than offers a button. */
export interface OpenedElsewhereView {
  title: string;
  message?: string;
  button?: string;
  waiting: boolean;
}

const OPENING: OpenedElsewhereView = { title: 'main.DATABASE_OPENING', waiting: true };
const ELSEWHERE_TITLE = 'main.DATABASE_ELSEWHERE_TITLE';
const USE_HERE = 'main.DATABASE_USE_HERE';

const VIEWS: Record<DatabaseOwnershipState, OpenedElsewhereView> = {
  claiming: OPENING,
  held: OPENING,
  'handing-over': OPENING,
  'taking-over': { ...OPENING, message: 'main.DATABASE_TAKING_OVER' },
  elsewhere: {
    title: ELSEWHERE_TITLE,
    message: 'main.DATABASE_ELSEWHERE_MESSAGE',
    button: USE_HERE,
    waiting: false,
  },
  'kept-elsewhere': {
    title: ELSEWHERE_TITLE,
    message: 'main.DATABASE_KEPT_ELSEWHERE_MESSAGE',
    button: USE_HERE,
    waiting: false,
  },
  'handed-over': {
    title: 'main.DATABASE_HANDED_OVER_TITLE',
    message: 'main.DATABASE_HANDED_OVER_MESSAGE',
    button: 'main.DATABASE_TAKE_BACK',
    waiting: false,
  },
  stale: {
    title: 'main.DATABASE_STALE_TITLE',
    message: 'main.DATABASE_STALE_MESSAGE',
    button: 'main.DATABASE_RELOAD',
    waiting: false,
  },
};

export function openedElsewhereView(state: DatabaseOwnershipState): OpenedElsewhereView {
  return VIEWS[state];
}
