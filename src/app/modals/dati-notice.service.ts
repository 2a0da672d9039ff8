import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { presentNotice } from '@vantel/lib/utils/notice-alert';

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
      await presentNotice(this.alertController, this.translate, {
        title: TITLE,
        message: notice,
        ok: OK,
      });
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
