import { Component, ElementRef, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { firstValueFrom } from 'rxjs';
import { DatiLauncherOpener } from '../../modals/dati-launcher-opener.service';
import { PressSource } from '../press-gesture.directive';
import { DatiButtonReach } from './dati-button-reach.service';

export const HOLD_TICK_MS = 50;
export const HOLD_TICKS = 20;

/**
 * The headers' alarm button, raised by any hand: a finger held on it, or a key held on it
 * (20 ticks of 50 ms), opens the launcher once; an earlier release or a tap tells the agent to
 * hold. A press that comes from neither (a switch, a screen reader) opens the launcher at once:
 * its countdown, with its cancel, guards against a mistake.
 */
@Component({
  selector: 'app-dati-button',
  templateUrl: './dati-button.component.html',
  standalone: false,
})
export class DatiButtonComponent implements OnDestroy {
  progress = 0;
  datiOpen = false;
  interval?: ReturnType<typeof setInterval>;

  private readonly opener = inject(DatiLauncherOpener);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  constructor() {
    inject(DatiButtonReach).keepReachable(inject(ElementRef).nativeElement);
  }

  onPress(): void {
    this.startInterval();
  }

  /** A key let go early is told to keep the key held; a finger, to keep the finger down. */
  onPressUp(source: PressSource = 'touch'): void {
    this.stopInterval(source === 'key' ? 'main.DATI_KEY_HOLD_ERROR' : 'main.DATI_BUTTON_ERROR');
  }

  clickDati(): void {
    void this.showHoldToast('main.DATI_BUTTON_ERROR');
  }

  /** A click with no pointer behind it: an assistive technology pressed the button. */
  activated(event: MouseEvent, keyHeld: boolean): void {
    if (event.detail === 0 && !keyHeld && !this.datiOpen) {
      void this.launcherDatiModal();
    }
  }

  startInterval(): void {
    this.stopTimer();
    this.interval = setInterval(() => this.tick(), HOLD_TICK_MS);
  }

  stopInterval(toastKey = 'main.DATI_BUTTON_ERROR'): void {
    const tooShort = this.progress < HOLD_TICKS && !this.datiOpen;
    // Stopped before any wait, so that no tick of this hold comes after the release.
    this.stopTimer();
    this.progress = 0;
    if (tooShort) {
      void this.showHoldToast(toastKey);
    }
  }

  /** Never rejects: a launcher that cannot open is told to the agent by the opener. */
  async launcherDatiModal(): Promise<void> {
    this.datiOpen = true;
    const launcher = await this.opener.open();
    if (launcher) {
      void launcher.closed.then(() => (this.datiOpen = false));
    } else {
      this.datiOpen = false;
    }
  }

  ngOnDestroy(): void {
    this.stopTimer();
  }

  private tick(): void {
    this.progress++;
    if (this.progress >= HOLD_TICKS && !this.datiOpen) {
      this.progress = 0;
      this.stopTimer();
      void this.launcherDatiModal();
    }
  }

  private stopTimer(): void {
    if (this.interval !== undefined) {
      clearInterval(this.interval);
      this.interval = undefined;
    }
  }

  private async showHoldToast(key: string): Promise<void> {
    await this.toastService.show(await firstValueFrom(this.translate.get(key)));
  }
}
