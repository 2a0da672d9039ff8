import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { VantelConstant } from '../../utils/vantel-constant';

/** The one loading overlay, shown while any caller is busy: each `show` is paired with a `hide`. */
@Injectable({ providedIn: 'root' })
export class SpinnerService {
  readonly SPINNER_DURATION = 45000;
  readonly MAX_DURATION = 120000;
  _currentLoadingOverlay?: HTMLIonLoadingElement;
  _spinnerCounter = 0;
  _countdownTimer?: ReturnType<typeof setTimeout>;
  private _creation?: Promise<void>;

  constructor(private readonly loadingController: LoadingController) {}

  async show(): Promise<void> {
    this._spinnerCounter++;
    if (!this._currentLoadingOverlay && !this._creation && this._spinnerCounter === 1) {
      this._creation = this.createOverlay();
      try {
        await this._creation;
      } finally {
        this._creation = undefined;
      }
    }
    this.restartCountdown();
  }

  async hide(): Promise<void> {
    // A hide that arrives while the overlay is still being made applies once it is up.
    if (this._creation) {
      await this._creation.catch(() => undefined);
    }
    const overlay = this._currentLoadingOverlay;
    if (!overlay) {
      return;
    }
    this._spinnerCounter--;
    if (this._spinnerCounter <= 0) {
      // Let go of it before it closes: a `show` that arrives meanwhile makes a new overlay
      // instead of counting on the one going away.
      this.forget(overlay);
      await overlay.dismiss();
    }
  }

  private async createOverlay(): Promise<void> {
    const overlay = await this.loadingController.create({
      spinner: null,
      message: VantelConstant.spinner_div,
      duration: this.MAX_DURATION,
    });
    // The kit's sanitiser keeps no `alt`, and a picture without one is read out by its file name.
    overlay.querySelector('img.loading')?.setAttribute('alt', '');
    this._currentLoadingOverlay = overlay;
    // After MAX_DURATION the overlay closes itself: from then on nothing is shown, so nothing is counted.
    void overlay.onDidDismiss().then(() => this.forget(overlay));
    await overlay.present();
  }

  private restartCountdown(): void {
    clearTimeout(this._countdownTimer);
    this._countdownTimer = setTimeout(() => {
      this._spinnerCounter = 0;
      void this.hide();
    }, this.SPINNER_DURATION);
  }

  private forget(overlay: HTMLIonLoadingElement): void {
    if (this._currentLoadingOverlay !== overlay) {
      return;
    }
    this._currentLoadingOverlay = undefined;
    clearTimeout(this._countdownTimer);
    this._countdownTimer = undefined;
    this._spinnerCounter = 0;
  }
}
