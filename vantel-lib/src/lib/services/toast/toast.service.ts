import { inject, Injectable } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { ToastController } from '@ionic/angular/toast-controller';
import { HtmlUtils } from '../../utils/html.utils';

/** A short message toast. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  readonly MAX_DURATION = 2000;
  private readonly config = inject(Config);

  constructor(private readonly toastController: ToastController) {}

  /** Resolves once the toast is presented; an empty message shows nothing. */
  async show(message?: string | null): Promise<void> {
    if (!message) {
      return;
    }
    // Where the kit renders messages as markup (the alerts need it), a toast still shows its
    // text as written: it may carry a server's value.
    const shown = this.config.getBoolean('innerHTMLTemplatesEnabled', false)
      ? HtmlUtils.escape(message)
      : message;
    const toast = await this.toastController.create({
      message: shown,
      duration: this.MAX_DURATION,
    });
    await toast.present();
  }
}
