import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { firstValueFrom } from 'rxjs';
import { loadAgentModals, loadedAgentModals } from '../modals/agent-modals.loader';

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
    private readonly modalController: ModalController,
    private readonly toastService: ToastService,
    private readonly translate: TranslateService,
    private readonly onFailure: (error: unknown) => void,
  ) {
    // Fetched as soon as a header shows, so that the alarm opens without the network; a failure
    // here is reported when the launcher is opened.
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

  async launcherDatiModal(): Promise<void> {
    // Already fetched after a hold: the launcher is created in the tick that completes it.
    const { ModalDatiLauncherPage } = loadedAgentModals() ?? (await loadAgentModals());
    const modal = await this.modalController.create({ component: ModalDatiLauncherPage });
    void modal.onDidDismiss().then(() => (this.datiOpen = false));
    this.datiOpen = true;
    await modal.present();
  }

  destroy(): void {
    this.stopTimer();
  }

  private tick(): void {
    this.progress++;
    if (this.progress >= HOLD_TICKS && !this.datiOpen) {
      this.progress = 0;
      this.stopTimer();
      this.launcherDatiModal().catch(this.onFailure);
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
