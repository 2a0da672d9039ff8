import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { VantelConstant } from '../../utils/vantel-constant';

/** The one loading overlay, shown while any caller is busy: each `show` is paired with a `hide`. */
@Injectable({ providedIn: 'root' })
export class SpinnerService {
  _currentLoadingOverlay?: HTMLIonLoadingElement;
  _spinnerCounter = 0;

  constructor(private readonly loadingController: LoadingController) {}

  async show(): Promise<void> {
    this._spinnerCounter++;
    if (!this._currentLoadingOverlay && this._spinnerCounter === 1) {
      const overlay = await this.loadingController.create({
        spinner: null,
        message: VantelConstant.spinner_div,
        duration: 120000,
      });
      this._currentLoadingOverlay = overlay;
      await overlay.present();
    }
  }

  async hide(): Promise<void> {
    const overlay = this._currentLoadingOverlay;
    if (!overlay) {
      return;
    }
    this._spinnerCounter--;
    if (this._spinnerCounter <= 0) {
      await overlay.dismiss();
      this._currentLoadingOverlay = undefined;
      this._spinnerCounter = 0;
    }
  }
}
