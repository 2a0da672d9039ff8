import { BuildRefusal } from '../../services/app-update/build-refusal.service';
import { DatabaseOwnershipState } from '../../services/database/database-ownership.service';

/**
 * What the screen shows: translation keys, whether it waits rather than offers a button, and
 * what the button does (asks for the database here, or loads the page again).
 */
export interface OpenedElsewhereView {
  title: string;
  message?: string;
  button?: string;
  waiting: boolean;
  reloads?: boolean;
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

const RETRY = 'main.BUILD_RETRY';

/** A page whose build may not open the database says why, whoever holds it. */
const REFUSED: Record<BuildRefusal, OpenedElsewhereView> = {
  'incomplete-deploy': {
    title: 'main.BUILD_INCOMPLETE_TITLE',
    message: 'main.BUILD_INCOMPLETE_MESSAGE',
    button: RETRY,
    waiting: false,
    reloads: true,
  },
  'newer-database': {
    title: 'main.BUILD_NEWER_DATABASE_TITLE',
    message: 'main.BUILD_NEWER_DATABASE_MESSAGE',
    button: RETRY,
    waiting: false,
    reloads: true,
  },
};

export function openedElsewhereView(
  state: DatabaseOwnershipState,
  refusal: BuildRefusal | null = null,
): OpenedElsewhereView {
  return refusal ? REFUSED[refusal] : VIEWS[state];
}
