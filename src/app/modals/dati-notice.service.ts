import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { firstValueFrom } from 'rxjs';

/** What the alarm could not do, each told in the agent's words. */
export type DatiNotice =
  | 'main.DATI_OPEN_FAILED'
  | 'main.DATI_CALL_INVALID_NUMBER'
  | 'main.DATI_CALL_FAILED'
  | 'main.DATI_DETAIL_CANCEL_FAILED';

const TITLE = 'main.DATI_TITLE';
const OK = 'main.NEUTRAL_OK';

/**
 * Tells the agent that the alarm did not do its part, so that they call for help themselves: in
 * a window that stays until they close it, never only in the log.
 */
@Injectable({ providedIn: 'root' })
export class DatiNoticeService {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(VantelLogger);

  /** Resolves once the notice is up; a notice that cannot show is logged. */
  async tell(notice: DatiNotice): Promise<void> {
    try {
      const texts = await firstValueFrom(this.translate.get([TITLE, notice, OK]));
      const alert = await this.alertController.create({
        header: texts[TITLE],
        message: texts[notice],
        buttons: [texts[OK]],
      });
      await alert.present();
    } catch (error) {
      this.logger.error('DatiNoticeService : tell', notice, error);
    }
  }

  /** A launcher or an alert window that failed to open: nothing was sent. */
  async couldNotOpen(context: string, error: unknown): Promise<void> {
    this.logger.error(context, 'the alarm could not open', error);
    await this.tell('main.DATI_OPEN_FAILED');
  }
}
