/*
 * Supplies the start modal's texts and its reaction to a missing reason list. Entering the view
 * loads the reasons; when there are none, an alert opens whose button routes to the "other" menu
 * and then closes that alert. Confirming goes through `inter_sheet_current` to the base class,
 * which closes the modal with the chosen reason.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { JustiManualBase } from '../justi-manual-base';
import { JustificationTexts } from '../justification-texts';

/**
 * Keyed by `typePage`. A kind without an entry, such as 'other', gives undefined at runtime
 * although the index type does not say so, hence the wider return type of `textsFor`.
 */
const TEXTS_BY_TYPE: Record<string, JustificationTexts> = {
  inter: {
    question: 'main.JUSTI_START_MANUAL_CONTENT_TITLE',
    button: 'main.JUSTI_START_MANUAL_START_BUTTON',
    buttonStyle: 'btn-ok',
    runningHeader: false,
  },
  zone: {
    question: 'main.JUSTI_START_MANUAL_CONTENT_TITLE_AREA',
    button: 'main.JUSTI_START_MANUAL_START_BUTTON_AREA',
    buttonStyle: 'btn-ok',
    runningHeader: true,
  },
  restart_zone: {
    question: 'main.JUSTI_START_MANUAL_CONTENT_TITLE_AREA',
    button: 'main.INTER_SHEET_CURRENT_BUTTON_START_AGAIN',
    buttonStyle: 'btn-wok',
    runningHeader: true,
  },
};

/** Asks why an intervention or a zone is started without its badge. */
@Component({
  selector: 'app-justi-start-manual',
  templateUrl: '../justi-manual.page.html',
  standalone: false,
})
export class JustiStartManualPage extends JustiManualBase {
  readonly titleKey = 'main.JUSTI_START_MANUAL_TITLE';
  readonly placeholderKey = 'main.JUSTI_START_MANUAL_PLACEHOLDER';

  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  async ionViewWillEnter(): Promise<void> {
    if (!(await this.loadReasons())) {
      void this.showMissingReasonsAlert();
    }
  }

  confirmJustification(): Promise<boolean> | undefined {
    return this.inter_sheet_current();
  }

  inter_sheet_current(): Promise<boolean> | undefined {
    return this.dismissWithReason();
  }

  protected textsFor(typePage: string): JustificationTexts | undefined {
    return TEXTS_BY_TYPE[typePage];
  }

  private async showMissingReasonsAlert(): Promise<void> {
    const [message, ok] = await Promise.all([
      firstValueFrom(this.translate.get('main.ERROR_JUSTIF')),
      firstValueFrom(this.translate.get('main.ALERT.OK')),
    ]);
    // Kept as a promise because the button handler needs the very alert being built here; it can
    // only run once the alert is presented, when `created` is long assigned.
    const created: Promise<HTMLIonAlertElement> = this.alertController.create({
      message,
      buttons: [
        {
          text: ok,
          handler: () => {
            void this.openOtherMenu(created);
            // The alert stays until the "other" menu is shown beneath the modal.
            return false;
          },
        },
      ],
    });
    await (await created).present();
  }

  private async openOtherMenu(created: Promise<HTMLIonAlertElement>): Promise<void> {
    await this.router.navigateByUrl('/tabs/other');
    // The handler's false stopped the button from closing the alert, so it is closed by hand. The
    // justification modal itself is left open over the new route.
    await (await created).dismiss();
  }
}
