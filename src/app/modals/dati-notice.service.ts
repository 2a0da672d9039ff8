import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { PhoneCall } from '@vantel/lib/native/phone-call';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { presentNotice } from '@vantel/lib/utils/notice-alert';
import { firstValueFrom } from 'rxjs';
import { DatiLeftAtLogout } from '../services/dati/dati-alert';
import { DATI_NOTICE_CLASS } from './dati-layer';

/** What the alarm could not do, each told in the agent's words. */
export type DatiNotice =
  | 'main.DATI_OPEN_FAILED'
  | 'main.DATI_DETAIL_OPEN_FAILED'
  | 'main.DATI_CALL_INVALID_NUMBER'
  | 'main.DATI_CALL_NO_NUMBER'
  | 'main.DATI_CALL_FAILED'
  | 'main.DATI_INTERRUPTED';

/** What a logout leaves to the server, told with whom to call. */
type DatiLogoutNotice = 'main.DATI_LOGOUT_UNSENT' | 'main.DATI_LOGOUT_MAY_BE_LIVE';

/** What an alert left live on the server, told with whom to call. */
export type DatiLiveNotice =
  | 'main.DATI_DETAIL_CANCEL_FAILED'
  | 'main.DATI_CANCEL_PENDING'
  | 'main.DATI_CANCEL_MAY_BE_LIVE'
  | 'main.DATI_CANCEL_REFUSED'
  | 'main.DATI_START_MAY_BE_LIVE';

const TITLE = 'main.DATI_TITLE';
const CALL_FOR_HELP_PHONE = 'main.DATI_CALL_FOR_HELP_PHONE';
const CALL_FOR_HELP = 'main.DATI_CALL_FOR_HELP';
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
    await this.present(notice, callLine);
  }

  /**
   * What a logout leaves to the server, each with whom to call; resolves once the agent has
   * closed it, so that the logout wipes nothing the agent has not read.
   */
  async tellLeftAtLogout(left: DatiLeftAtLogout, cancellableTold: boolean): Promise<void> {
    const notices: [DatiLogoutNotice, string][] = [];
    if (left.unsent > 0) {
      notices.push(['main.DATI_LOGOUT_UNSENT', await this.whomToCallForHelp()]);
    }
    if (left.mayBeLive > 0 || (left.cancellable > 0 && !cancellableTold)) {
      notices.push(['main.DATI_LOGOUT_MAY_BE_LIVE', await this.whomToCall()]);
    }
    for (const [notice, callLine] of notices) {
      await (await this.present(notice, callLine))?.onDidDismiss();
    }
  }

  /** A raised alert still in its window that a logout would leave beyond the phone's reach. */
  async describeCancellable(left: DatiLeftAtLogout): Promise<string | null> {
    if (left.cancellable === 0) {
      return null;
    }
    const sentence = await firstValueFrom(this.translate.get('main.DATI_LOGOUT_CANCELLABLE'));
    return `${sentence} ${await this.whomToCall()}`;
  }

  private async present(
    notice: DatiNotice | DatiLiveNotice | DatiLogoutNotice,
    callLine?: string,
  ): Promise<HTMLIonAlertElement | null> {
    try {
      return await presentNotice(
        this.alertController,
        this.translate,
        { title: TITLE, message: notice, ok: OK },
        { moreText: callLine, cssClass: DATI_NOTICE_CLASS },
      );
    } catch (error) {
      this.logger.error('DatiNoticeService : tell', notice, error);
      return null;
    }
  }

  /** Whom an agent in danger calls when the alert may not have gone. */
  async whomToCallForHelp(): Promise<string> {
    const phone = PhoneCall.dialableNumber(
      await this.configuration.getDatiPhone().catch(() => null),
    );
    return phone
      ? await firstValueFrom(this.translate.get(CALL_FOR_HELP_PHONE, { phone }))
      : await firstValueFrom(this.translate.get(CALL_FOR_HELP));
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
