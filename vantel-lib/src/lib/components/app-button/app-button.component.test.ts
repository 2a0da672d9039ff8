/*
 * Mounts the button in small host screens and clicks the label projected into it, so that each tap
 * bubbles up to the button's own element. Only the two timeout functions are faked, since they
 * alone measure the blocking period, and a test moves that clock by hand. One host counts actions
 * across two taps, the other shows that the `disabled` binding does not change the outcome.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppButtonModule } from './app-button.module';

@Component({
  selector: 'app-host',
  template:
    '<app-button (clickAction)="synchronise()"><span class="label">Synchroniser</span></app-button>',
  standalone: false,
})
class HostScreen {
  synchronisations = 0;
  synchronise(): void {
    this.synchronisations++;
  }
}

@Component({
  selector: 'app-disabled-host',
  template:
    '<app-button [disabled]="locked" (clickAction)="taps = taps + 1"><span class="label">Envoyer</span></app-button>',
  standalone: false,
})
class DisabledHostScreen {
  locked: boolean | undefined = true;
  taps = 0;
}

/**
 * The hosts are not standalone: `app-button` is known in their templates only through a module
 * that declares them and imports the button's.
 */
@NgModule({ imports: [AppButtonModule], declarations: [HostScreen, DisabledHostScreen] })
class HostModule {}

describe('app-button', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    TestBed.configureTestingModule({ imports: [HostModule] });
  });

  afterEach(() => vi.useRealTimers());

  function tapper() {
    const fixture = TestBed.createComponent(HostScreen);
    fixture.detectChanges();
    const label = fixture.nativeElement.querySelector('.label') as HTMLElement;
    return { host: fixture.componentInstance, tap: () => label.click() };
  }

  // The limit is exact: at 1499 ms the release timer is still pending and the second tap is
  // dropped, at 1500 ms it has fired and the tap counts.
  it.each([
    [1000, 1],
    [1499, 1],
    [1500, 2],
    [1600, 2],
  ])('two taps %i ms apart give %i action(s)', async (gap, actions) => {
    const { host, tap } = tapper();
    tap();
    await vi.advanceTimersByTimeAsync(gap);
    tap();
    expect(host.synchronisations).toBe(actions);
  });

  it('shows its content', () => {
    const fixture = TestBed.createComponent(HostScreen);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('Synchroniser');
  });

  it.each([true, false, undefined])(
    'bound to disabled %s, a tap still gives its action',
    (locked) => {
      const fixture = TestBed.createComponent(DisabledHostScreen);
      // Set before the first change detection, so the button receives this value from the start
      // and not the host's initial `true`.
      fixture.componentInstance.locked = locked;
      fixture.detectChanges();
      (fixture.nativeElement.querySelector('.label') as HTMLElement).click();
      expect(fixture.componentInstance.taps).toBe(1);
    },
  );
});
