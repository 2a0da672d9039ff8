import { TestBed } from '@angular/core/testing';
import { NFCReaderProviderAgent } from '@app/app.module';
import { BadgeManagerProvider } from '@app/services/badge-manager/badge-manager.provider';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { deferred } from '../../../../../test-support/fake-overlays';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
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
