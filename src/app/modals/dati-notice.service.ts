import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { PhoneCall } from '@vantel/lib/native/phone-call';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { presentNotice } from '@vantel/lib/utils/notice-alert';
import { firstValueFrom } from 'rxjs';
import { DATI_NOTICE_CLASS } from './dati-layer';

/** What the alarm could not do, each told in the agent's words. */
export type DatiNotice =
  | 'main.DATI_OPEN_FAILED'
  | 'main.DATI_DETAIL_OPEN_FAILED'
  | 'main.DATI_CALL_INVALID_NUMBER'
  | 'main.DATI_CALL_NO_NUMBER'
  | 'main.DATI_CALL_FAILED'
  | 'main.DATI_INTERRUPTED';

/** What an alert left live on the server, told with whom to call. */
export type DatiLiveNotice =
  | 'main.DATI_DETAIL_CANCEL_FAILED'
  | 'main.DATI_CANCEL_PENDING'
  | 'main.DATI_CANCEL_MAY_BE_LIVE'
  | 'main.DATI_CANCEL_REFUSED'
  | 'main.DATI_START_MAY_BE_LIVE';

const TITLE = 'main.DATI_TITLE';
const OK = 'main.NEUTRAL_OK';
const CALL_NUMBER = 'main.DATI_CALL_TO_CANCEL_PHONE';
const CALL_MANAGER = 'main.DATI_CALL_TO_CANCEL_MANAGER';

/**
 * Tells the agent that the alarm did not do its part, so that they call for help themselves: in
 * a window that stays until they close it, above the alarm's own windows, never only in the log.
 */
@Injectable({ providedIn: 'root' })
export class DatiNoticeService {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly configuration = inject(ConfigurationService);
  private readonly logger = inject(VantelLogger);

  /** Resolves once the notice is up; a notice that cannot show is logged. */
  async tell(notice: DatiNotice | DatiLiveNotice, callLine?: string): Promise<void> {
    try {
      await presentNotice(
        this.alertController,
        this.translate,
        { title: TITLE, message: notice, ok: OK },
        { moreText: callLine, cssClass: DATI_NOTICE_CLASS },
      );
    } catch (error) {
      this.logger.error('DatiNoticeService : tell', notice, error);
    }
  }

  /** An alert that may still be live: the agent is told whom to call to say all is well. */
  async tellLive(notice: DatiLiveNotice): Promise<void> {
    await this.tell(notice, await this.whomToCall());
  }

  /** The sentence naming whom to call: the alarm number when one is set, else the manager. */
  async whomToCall(): Promise<string> {
    const phone = PhoneCall.dialableNumber(
      await this.configuration.getDatiPhone().catch(() => null),
    );
    return phone
      ? await firstValueFrom(this.translate.get(CALL_NUMBER, { phone }))
      : await firstValueFrom(this.translate.get(CALL_MANAGER));
  }

  /**
   * A launcher that failed to open: nothing was sent. An alert window (`alertKept`): the
   * alert itself goes on, and the headers show it.
   */
  async couldNotOpen(context: string, error: unknown, alertKept = false): Promise<void> {
    this.logger.error(context, 'the alarm could not open', error);
    await this.tell(alertKept ? 'main.DATI_DETAIL_OPEN_FAILED' : 'main.DATI_OPEN_FAILED');
  }
}
