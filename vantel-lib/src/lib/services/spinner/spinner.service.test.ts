/*
 * Pins down how the spinner service shares one loading overlay among several callers. The first
 * group uses a fake overlay controller and fake timers: gates hold the making, presenting or
 * closing of the overlay at a chosen moment, so overlapping `show` and `hide` calls can be tested
 * in a fixed order. It also covers the two time limits, 45 s without a new show and 120 s for the
 * overlay itself. The second group renders the real Ionic overlay to check its picture.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular';
import { FakeLoadingController, deferred } from '../../../../../test-support/fake-overlays';
import { VantelConstant } from '../../utils/vantel-constant';
import { SpinnerService } from './spinner.service';

describe('SpinnerService', () => {
  let spinner: SpinnerService;
  let overlays: FakeLoadingController;

  beforeEach(() => {
    // Only these two timer functions are faked; promises still settle by themselves, and time
    // moves only when a test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    TestBed.configureTestingModule({
      providers: [
        FakeLoadingController,
        { provide: LoadingController, useExisting: FakeLoadingController },
      ],
    });
    spinner = TestBed.inject(SpinnerService);
    overlays = TestBed.inject(FakeLoadingController);
  });

  // Puts the real timers back, since the real overlay in the second group must not run on a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  it('shows the spinner image without the kit spinner, for at most 120 s', async () => {
    await spinner.show();
    expect(overlays.created.length).toBe(1);
    expect(overlays.created[0].options).toEqual({
      spinner: null,
      message: VantelConstant.spinner_div,
      duration: 120000,
    });
    expect(VantelConstant.spinner_div).toContain('src="/assets/img/spinner.gif"');
    expect(overlays.showing.length).toBe(1);
  });

  // The counter goes 1, 2, 1, 0 and the overlay closes only at 0; the second show reuses the
  // overlay already up.
  it('stays while a caller is still busy: show, show, hide keeps it, a second hide closes it', async () => {
    await spinner.show();
    await spinner.show();
    await spinner.hide();
    expect(overlays.showing.length).toBe(1);
    await spinner.hide();
    expect(overlays.showing.length).toBe(0);
    expect(spinner._spinnerCounter).toBe(0);
    expect(overlays.created.length).toBe(1);
  });

  it('a show that arrives while a hide is closing the overlay ends with an overlay up', async () => {
    const gate = deferred();
    overlays.dismissGate = gate.promise;
    await spinner.show();
    const closing = spinner.hide();
    // Advancing by 0 ms lets pending promises run, so the hide gets as far as the held dismissal
    // before the new show arrives.
    await vi.advanceTimersByTimeAsync(0);
    // The hide under way still waits on the old gate; later dismissals are no longer held.
    overlays.dismissGate = undefined;
    const showing = spinner.show();
    gate.resolve();
    await Promise.all([closing, showing]);

    expect(overlays.showing.length).toBe(1);
    expect(spinner._spinnerCounter).toBe(1);
    await spinner.hide();
    expect(overlays.showing.length).toBe(0);
  });

  it('resolves a show once the overlay is presented', async () => {
    const gate = deferred();
    // Holds the overlay between made and presented: one has been created, yet the show must not
    // have resolved.
    overlays.presentGate = gate.promise;
    let shown = false;
    void spinner.show().then(() => (shown = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays.created.length).toBe(1);
    expect(shown).toBe(false);
    gate.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toBe(true);
  });

  it('hides itself after 45 s without a show, and later hides do nothing', async () => {
    await spinner.show();
    await vi.advanceTimersByTimeAsync(44999);
    expect(overlays.showing.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.showing.length).toBe(0);
    expect(spinner._spinnerCounter).toBe(0);

    // Extra hides must leave the counter at 0, not at -2; the show that follows then counts as a
    // first one and makes a second overlay.
    await spinner.hide();
    await spinner.hide();
    expect(spinner._spinnerCounter).toBe(0);
    await spinner.show();
    expect(overlays.created.length).toBe(2);
  });

  it('restarts the 45 s at every show', async () => {
    await spinner.show();
    await vi.advanceTimersByTimeAsync(30000);
    await spinner.show();
    // 30000 + 44999 = 74999 ms after the first show the overlay is still up; one more millisecond
    // completes 45 s since the second show.
    await vi.advanceTimersByTimeAsync(44999);
    expect(overlays.showing.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.showing.length).toBe(0);
  });

  it('a hide without any show does nothing', async () => {
    await spinner.hide();
    expect(spinner._spinnerCounter).toBe(0);
    expect(overlays.created.length).toBe(0);
  });

  it('a hide arriving while the first show is still making the overlay closes it once it is up', async () => {
    const gate = deferred();
    // Holds the making of the overlay, so the hide comes when there is nothing to dismiss yet.
    overlays.createGate = gate.promise;
    const showing = spinner.show();
    const hiding = spinner.hide();
    gate.resolve();
    await showing;
    await hiding;

    expect(overlays.created.length).toBe(1);
    expect(overlays.showing.length).toBe(0);
    expect(spinner._spinnerCounter).toBe(0);
    // Nothing is left to close 45 s later.
    await vi.advanceTimersByTimeAsync(45000);
    expect(overlays.showing.length).toBe(0);
  });

  // Both shows count although only one overlay is made, so it takes two hides to close it.
  it('a second show during the making of the overlay makes no second overlay', async () => {
    const gate = deferred();
    overlays.createGate = gate.promise;
    const first = spinner.show();
    const second = spinner.show();
    gate.resolve();
    await Promise.all([first, second]);
    expect(overlays.created.length).toBe(1);
    await spinner.hide();
    expect(overlays.showing.length).toBe(1);
    await spinner.hide();
    expect(overlays.showing.length).toBe(0);
  });

  it('after the overlay closed itself at 120 s, a busy caller gets a new one', async () => {
    // Shows every 30 s for three minutes, never a hide.
    await spinner.show();
    // Shows come every 30 s, so the 45 s limit never runs out. Those at 0, 30, 60 and 90 s share
    // the first overlay, which ends at 120 s and takes the counter back to 0. The shows at 120,
    // 150 and 180 s then share a second overlay and leave the counter at 3.
    for (let t = 30; t <= 180; t += 30) {
      await vi.advanceTimersByTimeAsync(30000);
      if (t === 120) {
        expect(overlays.showing.length).toBe(0);
        expect(spinner._spinnerCounter).toBe(0);
      }
      await spinner.show();
    }
    expect(overlays.created.length).toBe(2);
    expect(overlays.showing.length).toBe(1);
    expect(spinner._spinnerCounter).toBe(3);
  });
});

describe('SpinnerService with the kit’s own overlay', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', animated: false, innerHTMLTemplatesEnabled: true }),
      ],
    });
  });

  // Ionic puts its overlays in the document, outside the test bed, so they are removed by hand.
  afterEach(() => document.querySelectorAll('ion-loading').forEach((o) => o.remove()));

  it('keeps its picture marked decorative, though the kit’s sanitiser drops `alt`', async () => {
    const spinner = TestBed.inject(SpinnerService);
    await spinner.show();
    const picture = document.querySelector('ion-loading img.loading');
    expect(picture?.getAttribute('src')).toBe('/assets/img/spinner.gif');
    // A missing attribute would read as null, so the empty string proves that `alt` is present and
    // empty, which marks an image as decorative.
    expect(picture?.getAttribute('alt')).toBe('');
    await spinner.hide();
  });
});
