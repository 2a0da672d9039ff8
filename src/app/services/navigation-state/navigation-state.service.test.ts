/*
 * Drives a real router through three small screens to check which navigation state a screen reads
 * when it is created and when it is kept for a later navigation. SheetProbe asks for its state
 * through `read`, while RecordProbe has it copied into a field, once while it is built and again
 * when the step is called. The service must exist before the navigation ends, because it learns of
 * later states from the router's end events.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavigationStateService } from './navigation-state.service';

/** A screen the router keeps while only the navigation state changes. */
@Component({ template: '', standalone: true })
class SheetProbe {
  /**
   * Set in a field initialiser because forPage looks at the navigation under way, which is there
   * while the router creates the screen.
   */
  readonly entry = inject(NavigationStateService).forPage<{ id?: string }>();
}

/** A screen that copies the record it is shown for into its own fields. */
@Component({ selector: 'app-record-probe', template: '', standalone: true })
class RecordProbe {
  /**
   * Declared before `takeEntryState`, whose initialiser already writes it. Placed after, its own
   * initialisation could wipe the record just taken.
   */
  id?: string;
  readonly takeEntryState = inject(NavigationStateService).takeForPage<{ id?: string }>(
    (state) => (this.id = state.id),
  );
}

@Component({ template: '', standalone: true })
class OtherScreen {}

describe('the navigation state a kept screen reads at its entry', () => {
  let harness: RouterTestingHarness;
  let router: Router;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'sheet', component: SheetProbe },
          { path: 'record', component: RecordProbe },
          { path: 'other', component: OtherScreen },
        ]),
      ],
    });
    harness = await RouterTestingHarness.create();
    router = TestBed.inject(Router);
  });

  it('follows each navigation to its address that names a record, and keeps it on a return', async () => {
    const probe = await harness.navigateByUrl('/sheet', SheetProbe);
    expect(probe.entry.read()).toBeUndefined();

    // Without the reload option the router ignores a navigation to the address it is already on,
    // and no end event would bring the new state.
    await router.navigateByUrl('/sheet', { state: { id: 'A' }, onSameUrlNavigation: 'reload' });
    expect(probe.entry.read()).toEqual({ id: 'A' });

    // The query is cut off before paths are compared, so this is still /sheet. It carries no
    // state, so A stays.
    await router.navigateByUrl('/sheet?tab=2', { onSameUrlNavigation: 'reload' });
    expect(probe.entry.read()).toEqual({ id: 'A' });

    await router.navigateByUrl('/sheet', { state: { id: 'B' }, onSameUrlNavigation: 'reload' });
    expect(probe.entry.read()).toEqual({ id: 'B' });
  });

  it('a screen created by a navigation with a state reads it at once, and not another address’s', async () => {
    await router.navigateByUrl('/other');
    await router.navigateByUrl('/sheet', { state: { id: 'A' } });
    const probe = harness.routeDebugElement!.componentInstance as SheetProbe;
    expect(probe.entry.read()).toEqual({ id: 'A' });
    await router.navigateByUrl('/other', { state: { id: 'B' } });
    // The navigation to /other is newer but has another path, so its B is not taken by the sheet.
    expect(probe.entry.read()).toEqual({ id: 'A' });
  });

  it('a screen takes its record while it is built, and again at each entry it takes the step', async () => {
    await router.navigateByUrl('/record', { state: { id: 'A' } });
    const probe = harness.routeDebugElement!.componentInstance as RecordProbe;
    expect(probe.id).toBe('A');

    await router.navigateByUrl('/record', { state: { id: 'B' }, onSameUrlNavigation: 'reload' });
    // A kept screen is not told of the new state by itself: the field changes when the page calls
    // its step.
    expect(probe.id).toBe('A');
    probe.takeEntryState();
    expect(probe.id).toBe('B');

    await router.navigateByUrl('/record?tab=2', { onSameUrlNavigation: 'reload' });
    // With no new state, the step hands over the last one again, so B is written a second time.
    probe.takeEntryState();
    expect(probe.id).toBe('B');
  });
});
