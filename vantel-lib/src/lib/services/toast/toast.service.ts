import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** A short message toast. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  readonly MAX_DURATION = 2000;

  constructor(private readonly toastController: ToastController) {}

  /** Resolves once the toast is presented; an empty message shows nothing. */
  async show(message?: string | null): Promise<void> {
    if (!message) {
      return;
    }
    const toast = await this.toastController.create({ message, duration: this.MAX_DURATION });
    await toast.present();
  }
}
