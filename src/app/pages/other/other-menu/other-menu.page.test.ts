import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NFCReaderProviderAgent } from '@app/app.module';
import { BadgeManagerProvider } from '@app/services/badge-manager/badge-manager.provider';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { deferred } from '../../../../../test-support/fake-overlays';
import { configureScreenTestBed } from '../../../../../test-support/screen-test-bed';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { OtherAgentMenuPageModule } from './other-menu.module';
import { OtherAgentMenuPage } from './other-menu.page';

describe('the other menu', () => {
  let page: OtherAgentMenuPage;
  let fetcher: DataFetcherService;

  beforeEach(() => {
    configureServerTestBed([
      NFCReaderProviderAgent,
      { provide: BadgeManagerProvider, useValue: { forceInitNFCStatus: () => undefined } },
    ]);
    fetcher = TestBed.inject(DataFetcherService);
    page = TestBed.runInInjectionContext(() => new OtherAgentMenuPage());
  });

  afterEach(() => vi.useRealTimers());

  describe('the hold on the Synchroniser card', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      vi.spyOn(page, 'synchro').mockResolvedValue();
      vi.spyOn(page, 'synchroAlert').mockImplementation(async () => {
        page.synchroOpen = true;
      });
    });

    it.each([
      [19 * 50, 1, 0],
      [20 * 50, 0, 1],
      [60 * 50, 0, 1],
    ])('released after %i ms: %i synchronisation(s), %i question(s)', (held, runs, questions) => {
      page.onPress();
      vi.advanceTimersByTime(held);
      page.onPressUp();
      expect(page.synchro).toHaveBeenCalledTimes(runs);
      expect(page.synchroAlert).toHaveBeenCalledTimes(questions);
      expect(page.progress).toBe(0);
    });

    it('a release while the question is open runs nothing', () => {
      page.synchroOpen = true;
      page.onPress();
      vi.advanceTimersByTime(40 * 50);
      page.onPressUp();
      expect(page.synchro).not.toHaveBeenCalled();
      expect(page.synchroAlert).not.toHaveBeenCalled();
    });
  });

  describe('synchronisation and logout are held off', () => {
    it('not before a first run: an app started offline can still synchronise', () => {
      expect(fetcher.dataLoaded).toBe(false);
      expect(page.isDataLoaded()).toBe(true);
    });

    it('while a whole run is going, and no more once it ended', async () => {
      const run = deferred();
      vi.spyOn(fetcher, 'downloadAndInsertData').mockReturnValue(run.promise);
      const going = fetcher.runSyncAll();
      expect(page.isDataLoaded()).toBe(false);
      run.resolve();
      await going;
      expect(page.isDataLoaded()).toBe(true);
    });

    it('while a planning synchronisation is going', async () => {
      const sync = deferred();
      vi.spyOn(fetcher, 'syncPlanning').mockReturnValue(sync.promise);
      const going = fetcher.runSyncPlanning();
      expect(page.isDataLoaded()).toBe(false);
      sync.resolve();
      await going;
      expect(page.isDataLoaded()).toBe(true);
    });
  });
});

describe('the other menu’s cards pressed with a key', () => {
  let fixture: ComponentFixture<OtherAgentMenuPage>;

  beforeEach(async () => {
    configureScreenTestBed(
      [OtherAgentMenuPageModule],
      [{ provide: BadgeManagerProvider, useValue: { forceInitNFCStatus: () => undefined } }],
    );
    fixture = TestBed.createComponent(OtherAgentMenuPage);
    fixture.detectChanges();
    await fixture.whenStable();
    vi.spyOn(fixture.componentInstance, 'synchro').mockResolvedValue();
    vi.spyOn(fixture.componentInstance, 'aboutAlert').mockResolvedValue();
    vi.spyOn(fixture.componentInstance, 'synchroAlert').mockImplementation(async () => {
      fixture.componentInstance.synchroOpen = true;
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });

  afterEach(() => vi.useRealTimers());

  /** The key as the focused card receives it, and whether its own click was held back. */
  function key(card: string, type: string, name: string, repeat = false): boolean {
    const element = (fixture.nativeElement as HTMLElement).querySelector(
      `ion-card.other-card-${card}`,
    )!;
    const event = new KeyboardEvent(type, { key: name, repeat, bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it.each(['Enter', ' '])(
    'the key "%s" held 20 ticks on the Synchroniser card asks for the full update, as a finger does',
    (name) => {
      const page = fixture.componentInstance;
      // The key's own click would synchronise at once: it does not.
      expect(key('synchro', 'keydown', name)).toBe(true);
      for (let tick = 0; tick < 19; tick++) {
        // A held key repeats: the hold goes on, once.
        key('synchro', 'keydown', name, true);
        vi.advanceTimersByTime(50);
      }
      expect(page.synchroAlert).not.toHaveBeenCalled();
      vi.advanceTimersByTime(50);
      expect(page.synchroAlert).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(40 * 50);
      expect(key('synchro', 'keyup', name)).toBe(true);
      expect(page.synchroAlert).toHaveBeenCalledTimes(1);
      expect(page.synchro).not.toHaveBeenCalled();
      expect(page.progress).toBe(0);
    },
  );

  it.each(['Enter', ' '])(
    'the key "%s" pressed and let go synchronises as a tap does, once for two presses within 1500 ms',
    (name) => {
      const page = fixture.componentInstance;
      key('synchro', 'keydown', name);
      vi.advanceTimersByTime(19 * 50);
      key('synchro', 'keyup', name);
      expect(page.synchro).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(500);
      key('synchro', 'keydown', name);
      key('synchro', 'keyup', name);
      expect(page.synchro).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1500);
      key('synchro', 'keydown', name);
      key('synchro', 'keyup', name);
      expect(page.synchro).toHaveBeenCalledTimes(2);
      expect(page.synchroAlert).not.toHaveBeenCalled();
    },
  );

  it('the focus gone while the key is held ends the hold as a release', () => {
    const page = fixture.componentInstance;
    key('synchro', 'keydown', 'Enter');
    vi.advanceTimersByTime(10 * 50);
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-card.other-card-synchro')!
      .dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(page.synchro).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(40 * 50);
    expect(page.synchroAlert).not.toHaveBeenCalled();
    expect(page.interval).toBeUndefined();
  });

  it('a card that counts no hold keeps its key’s own click', () => {
    expect(key('about', 'keydown', 'Enter')).toBe(false);
    expect(key('about', 'keyup', ' ')).toBe(false);
  });
});
