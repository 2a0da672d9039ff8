import { TranslateService } from '@ngx-translate/core';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { firstValueFrom } from 'rxjs';
import { loadAgentModals } from '../modals/agent-modals.loader';
import { DatiLauncherOpener } from '../modals/dati-launcher-opener.service';

export const HOLD_TICK_MS = 50;
export const HOLD_TICKS = 20;

/**
 * The alarm button's long press: 20 ticks of 50 ms after the recognised press open the
 * launcher, once; an earlier release or a tap tells the agent to keep the finger down.
 */
export class DatiHold {
  progress = 0;
  datiOpen = false;
  interval?: ReturnType<typeof setInterval>;

  constructor(
    private readonly opener: DatiLauncherOpener,
    private readonly toastService: ToastService,
    private readonly translate: TranslateService,
  ) {
    // Fetched as soon as a header shows, so that the alarm opens without the network; a failure
    // here is told to the agent when the launcher is opened.
    loadAgentModals().catch(() => undefined);
  }

  startInterval(): void {
    this.stopTimer();
    this.interval = setInterval(() => this.tick(), HOLD_TICK_MS);
  }

  stopInterval(): void {
    const tooShort = this.progress < HOLD_TICKS && !this.datiOpen;
    // Stopped before any wait, so that no tick of this hold comes after the release.
    this.stopTimer();
    this.progress = 0;
    if (tooShort) {
      void this.showHoldToast();
    }
  }

  clickDati(): void {
    void this.showHoldToast();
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

  destroy(): void {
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

  private async showHoldToast(): Promise<void> {
    await this.toastService.show(
      await firstValueFrom(this.translate.get('main.DATI_BUTTON_ERROR')),
    );
  }
}
