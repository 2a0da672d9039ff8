/*
 * Runs DatabaseOwnership on several pages of one fake browser, so that what one page does shows in
 * the state of another. openPage builds a page and records what the ownership asks of its
 * database, useHere replays the reload that begins a take-over, and settle lets messages run while
 * the clock stands still. Fake timers separate the outcomes decided by an answer or a freed lock
 * from those decided by SILENT_HOLDER_MS of silence. The order of the claims matters: the first
 * page to claim is the holder that the others meet.
 */
import { databaseOwnership } from '../../../../../test-support/database-ownership';
import { FakeDeviceShell } from '../../native/testing/fake-native';
import { FakeBrowserTabs, FakeTabCoordination } from '../../native/testing/fake-tab-coordination';
import { DatabaseOwnership, SILENT_HOLDER_MS } from './database-ownership.service';

/** One page of the app in the fake browser, with the database's release steps it was given. */
function openPage(browser: FakeBrowserTabs, page: FakeTabCoordination = browser.page()) {
  const shell = new FakeDeviceShell();
  const ownership = databaseOwnership(page, shell);
  const steps: string[] = [];
  let failHandOver: unknown;
  let handOverSaved: Promise<void> = Promise.resolve();
  ownership.releaseThrough({
    handOver: async () => {
      // Recorded before the wait, so that a test can see that the hand-over has begun while its
      // save is still pending.
      steps.push('save and close');
      await handOverSaved;
      // Read when the hand-over runs, so a test may set the error after opening the page. The
      // rejection is what makes the holder keep its lock.
      if (failHandOver) {
        throw failHandOver;
      }
    },
    drop: async () => {
      steps.push('drop');
    },
  });
  return {
    page,
    shell,
    ownership,
    steps,
    failHandOverWith: (error: unknown) => (failHandOver = error),
    /** The hand-over's save takes until the function returned is called. */
    slowHandOver: () => {
      let finish!: () => void;
      // The executor runs at once, so finish is assigned before it is returned. Call this before
      // the hand-over starts, since handOver reads the promise at that moment.
      handOverSaved = new Promise<void>((done) => (finish = done));
      return finish;
    },
  };
}

type Page = ReturnType<typeof openPage>;

/** The agent presses "use it here" on `page`: it loads again and asks for the database. */
function useHere(browser: FakeBrowserTabs, tab: Page): Page {
  tab.ownership.useHere();
  expect(tab.shell.calls).toEqual(['reloadApp']);
  // The reloaded page gets an ownership of its own; the tab passed in keeps its old state, so a
  // test must go on with the returned one.
  return openPage(browser, browser.reload(tab.page));
}

/** Lets the messages between the pages, and what they start, run; the clock does not move. */
async function settle(): Promise<void> {
  // One exchange takes several turns (question, answer, lock release, grant), so a single flush
  // could stop halfway.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
  }
}

const held = (ownership: DatabaseOwnership) => {
  let done = false;
  // whenHeld also starts the claim; a later claim() on the same page returns that same promise.
  void ownership.whenHeld().then(() => (done = true));
  return () => done;
};

describe('one tab or window of the app holds the local database', () => {
  let browser: FakeBrowserTabs;

  beforeEach(() => {
    browser = new FakeBrowserTabs();
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('a page alone holds it at once', async () => {
    const a = openPage(browser);
    await a.ownership.claim();
    expect(a.ownership.state).toBe('held');
    expect(a.ownership.holdsDatabase()).toBe(true);
  });

  it('a second page opens nothing while the first holds it, and says so', async () => {
    const a = openPage(browser);
    await a.ownership.claim();
    const b = openPage(browser);
    const bHolds = held(b.ownership);
    await b.ownership.claim();
    expect(b.ownership.state).toBe('elsewhere');
    // 30000 ms of waiting changes nothing: a page that only asked who holds the database never
    // steals the lock, even after silence.
    await vi.advanceTimersByTimeAsync(SILENT_HOLDER_MS * 10);
    expect(bHolds()).toBe(false);
    expect(a.ownership.state).toBe('held');
    expect(a.steps).toEqual([]);
  });

  it('"use it here" has the holder save and close before the lock is let go, then the page holds it', async () => {
    const a = openPage(browser);
    await a.ownership.claim();
    const firstB = openPage(browser);
    await firstB.ownership.claim();
    const finish = a.slowHandOver();

    const b = useHere(browser, firstB);
    const bHolds = held(b.ownership);
    // Resolves while the take-over is still under way, because start does not wait for it; hence
    // the state checked next.
    await b.ownership.claim();
    expect(b.ownership.state).toBe('taking-over');
    await settle();
    expect(a.steps).toEqual(['save and close']);
    expect(a.ownership.state).toBe('handing-over');
    // However long the save takes, a holder that answered is not taken over.
    await vi.advanceTimersByTimeAsync(SILENT_HOLDER_MS * 2);
    // The holder's first reply cleared the silence timer, so 6000 ms, twice the limit, pass
    // without the lock being stolen.
    expect(bHolds()).toBe(false);
    expect(browser.holder('vantel_app')).toBe(a.page);

    finish();
    await settle();
    expect(bHolds()).toBe(true);
    expect(b.ownership.state).toBe('held');
    expect(a.ownership.state).toBe('handed-over');
    // No drop follows: the holder forgets its lock before releasing it, so the release does not
    // count as a loss.
    expect(a.steps).toEqual(['save and close']);
  });

  it('a holder that cannot save what it holds keeps the database, and the asking page says so', async () => {
    const a = openPage(browser);
    await a.ownership.claim();
    a.failHandOverWith(new Error('QuotaExceededError'));
    const b = useHere(browser, openPage(browser));
    await b.ownership.claim();
    await settle();
    expect(a.ownership.state).toBe('held');
    expect(b.ownership.state).toBe('kept-elsewhere');
    // The refusal ended the wait and its timer, so no steal comes later.
    await vi.advanceTimersByTimeAsync(SILENT_HOLDER_MS * 2);
    expect(browser.holder('vantel_app')).toBe(a.page);
  });

  // The timer is armed before claim() resolves, so the count starts there: at 2999 ms the page
  // still waits, at 3000 ms it steals the lock.
  it.each([
    [SILENT_HOLDER_MS - 1, 'taking-over'],
    [SILENT_HOLDER_MS, 'held'],
  ] as const)(
    'a frozen holder is taken over once it has been silent %i ms',
    async (silentMs, bState) => {
      const a = openPage(browser);
      await a.ownership.claim();
      a.page.freeze();
      const b = useHere(browser, openPage(browser));
      await b.ownership.claim();
      await vi.advanceTimersByTimeAsync(silentMs);
      expect(b.ownership.state).toBe(bState);
      expect(a.steps).toEqual([]);
    },
  );

  it('a frozen holder taken over finds, once awake, that it holds nothing, and its late request leaves the database where it is', async () => {
    const a = openPage(browser);
    await a.ownership.claim();
    a.page.freeze();
    const b = useHere(browser, openPage(browser));
    await b.ownership.claim();
    await vi.advanceTimersByTimeAsync(SILENT_HOLDER_MS);
    expect(b.ownership.state).toBe('held');

    a.page.wake();
    // The old request may arrive before or after the news of the lost lock. Afterwards the state
    // is no longer held and it is ignored; before, handOverTo compares the lock again before
    // closing anything.
    await settle();
    expect(a.ownership.state).toBe('handed-over');
    expect(a.ownership.holdsDatabase()).toBe(false);
    expect(b.ownership.state).toBe('held');
    expect(browser.holder('vantel_app')).toBe(b.page);
  });

  it('a page loaded again while its previous load is still letting the lock go holds it', async () => {
    const a = openPage(browser);
    await a.ownership.claim();
    // The previous load goes silent (unloading), then lets go before it could answer.
    a.page.freeze();
    const again = openPage(browser);
    // Not awaited yet: the frozen page cannot answer and the clock stands still, so only the close
    // below can end this claim.
    const claimed = again.ownership.claim();
    await settle();
    a.page.close();
    await claimed;
    expect(again.ownership.state).toBe('held');
  });

  it('a page that says the app is open elsewhere holds it once that page is closed', async () => {
    const a = openPage(browser);
    await a.ownership.claim();
    const b = openPage(browser);
    await b.ownership.claim();
    // The request queued during b's claim outlives that claim, so the freed lock goes to b without
    // a new question.
    a.page.close();
    await settle();
    expect(b.ownership.state).toBe('held');
  });

  it('the page where the agent asks gets the database before a page that waited longer', async () => {
    const a = openPage(browser);
    await a.ownership.claim();
    const waitedLonger = openPage(browser);
    await waitedLonger.ownership.claim();
    const asking = useHere(browser, openPage(browser));
    // The hand-over message makes the longer waiting page abort its request and queue again, which
    // puts it behind this one.
    await asking.ownership.claim();
    await settle();
    expect(asking.ownership.state).toBe('held');
    expect(waitedLonger.ownership.state).toBe('elsewhere');
    asking.page.close();
    await settle();
    expect(waitedLonger.ownership.state).toBe('held');
  });

  it('a holder that answers keeps a page that did not ask to use it here from waiting long', async () => {
    const a = openPage(browser);
    await a.ownership.claim();
    const b = openPage(browser);
    const claimed = b.ownership.claim();
    await settle();
    let settled = false;
    void claimed.then(() => (settled = true));
    await settle();
    // No time has passed, so the claim ended by the holder's answer and not by the silence timer.
    expect(settled).toBe(true);
    expect(b.ownership.state).toBe('elsewhere');
  });

  it('the logout of the holder is finished before another page gets the database', async () => {
    const a = openPage(browser);
    await a.ownership.claim();
    let endWipe!: () => void;
    const wipe = a.ownership.whileHeld(() => new Promise<void>((done) => (endWipe = done)));
    const b = useHere(browser, openPage(browser));
    await b.ownership.claim();
    await settle();
    // The holder has already answered that it is handing over, but waits for the running wipe
    // before it closes the database.
    expect(a.steps).toEqual([]);
    endWipe();
    await wipe;
    await settle();
    expect(a.steps).toEqual(['save and close']);
    expect(b.ownership.state).toBe('held');
  });

  it('a page that does not hold the database wipes nothing', async () => {
    const a = openPage(browser);
    await a.ownership.claim();
    const b = openPage(browser);
    const wipe = vi.fn(() => Promise.resolve());
    // b never claimed by itself: whileHeld claims first, finds the database elsewhere and throws
    // before calling the work.
    await expect(b.ownership.whileHeld(wipe)).rejects.toThrow();
    expect(wipe).not.toHaveBeenCalled();
  });

  it('without locks, every page holds it, until another page saves a newer image', async () => {
    // Set before the claims, since start reads it once and then holds at once, with no channel or
    // lock.
    browser.locksAvailable = false;
    const a = openPage(browser);
    const b = openPage(browser);
    await a.ownership.claim();
    await b.ownership.claim();
    expect([a.ownership.state, b.ownership.state]).toEqual(['held', 'held']);
    b.ownership.overtaken();
    expect(b.ownership.state).toBe('stale');
    expect(b.ownership.holdsDatabase()).toBe(false);
  });
});
