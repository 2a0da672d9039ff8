import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { LoadingController } from '@ionic/angular/loading-controller';
import { BaseComponentPage } from '../../base-component.page';

export const TYPING_COM_SAVE_MS = 1000;

/** A comment field that stores nothing: a short saving overlay, then the running sheet. */
@Component({
  selector: 'app-typing-com',
  templateUrl: './typing-com.page.html',
  standalone: false,
})
export class TypingComPage extends BaseComponentPage {
  private readonly router = inject(Router);
  private readonly loadingController = inject(LoadingController);
  loading?: HTMLIonLoadingElement;
  private saving = false;

  inter_sheet_current(): void {
    // One save at a time: a second overlay would outlive the one the timer closes.
    if (this.saving) {
      return;
    }
    this.saving = true;
    const shown = this.loadingController
      .create({ message: 'Enregistrement en cours' })
      .then(async (loading) => {
        this.loading = loading;
        await loading.present();
        return loading;
      });
    setTimeout(() => {
      // The overlay of this save, even when it was made after the timer fired.
      void shown
        .then((loading) => loading.dismiss())
        .catch(() => undefined)
        .finally(() => (this.saving = false));
      void this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT]);
    }, TYPING_COM_SAVE_MS);
  }
}
