/*
 * Drives the comment typing screen through one tap and two quick taps, and checks that both give
 * one saving overlay and one navigation. The page's timer runs on a faked clock while overlay work
 * runs for real, so each test alternates between advancing the clock and letting that work settle.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { configureScreenTestBed } from '../../../../../test-support/screen-test-bed';
import { TypingComPageModule } from './typing-com.module';
import { TYPING_COM_SAVE_MS, TypingComPage } from './typing-com.page';

describe('the comment typing screen', () => {
  beforeEach(() => {
    configureScreenTestBed([TypingComPageModule]);
    // setImmediate stays real, since the settle helper depends on it to give turns to pending
    // work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('ion-loading').forEach((overlay) => overlay.remove());
  });

  /** Lets the overlays' own work run, the faked one-second timer standing still. */
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 200; turn++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  const overlays = () =>
    Array.from(document.querySelectorAll('ion-loading')).filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );

  it.each([1, 2])(
    '%s tap(s) show "Enregistrement en cours" for one second, then the running sheet',
    async (taps) => {
      const page = TestBed.createComponent(TypingComPage).componentInstance;
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');

      // The taps follow each other with no wait, so the second arrives while the first save is
      // still under way.
      for (let tap = 0; tap < taps; tap++) {
        page.inter_sheet_current();
      }
      await settle();
      // This stops at 900 ms of the 1000, when the overlay must still be up.
      await vi.advanceTimersByTimeAsync(TYPING_COM_SAVE_MS - 100);
      await settle();
      expect(overlays().map((overlay) => overlay.message)).toEqual(['Enregistrement en cours']);

      await vi.advanceTimersByTimeAsync(2000);
      await settle();
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0));
      // The outer array lists the calls, the next the arguments of one call, and the innermost the
      // router commands.
      expect(navigate.mock.calls).toEqual([[[ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT]]]);
    },
  );
});
