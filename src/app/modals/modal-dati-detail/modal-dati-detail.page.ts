import { ChangeDetectorRef, Component, Input } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { arrowBack } from 'ionicons/icons';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { injectOwnModal } from '@vantel/lib/utils/own-modal';
import { Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { DatiAlert, DatiCancelOutcome, secondsLeft } from '../../services/dati/dati-alert';
import { DatiAlertService } from '../../services/dati/dati-alert.service';
import { DatiLauncherOpener } from '../dati-launcher-opener.service';
import { DatiLiveNotice, DatiNoticeService } from '../dati-notice.service';
import {
  DatiDetailState,
  DatiDetailTexts,
  datiDetailState,
  datiDetailTexts,
  retryDelay,
} from './modal-dati-detail.view-model';

const TICK_MS = 1000;
const BACK_BUTTON_PRIORITY = 9999;

/** The states in which the cancellation window runs down and closes the window at its end. */
const WINDOW_RUNS: readonly DatiDetailState[] = ['sent', 'offline', 'refused', 'perhaps', 'failed'];

/** The states in which the window tries the raise again while it shows. */
const RETRIED: readonly DatiDetailState[] = ['offline', 'refused', 'perhaps'];

const CANCEL_NOTICES: Record<Exclude<DatiCancelOutcome, 'cancelled'>, DatiLiveNotice> = {
  pending: 'main.DATI_CANCEL_PENDING',
  mayBeLive: 'main.DATI_CANCEL_MAY_BE_LIVE',
  lost: 'main.DATI_DETAIL_CANCEL_FAILED',
  refused: 'main.DATI_CANCEL_REFUSED',
};

/**
 * The lone-worker alert on show, as the alert store holds it: whether it was sent, stored or
 * perhaps received, the window left to cancel it, its cancel and a new alert. Opened with no
 * alert, it fires one itself.
 */
@Component({
  selector: 'app-modal-dati-detail',
  templateUrl: './modal-dati-detail.page.html',
  styleUrls: ['./modal-dati-detail.page.scss'],
  standalone: false,
})
export class ModalDatiDetailPage {
  /** The alert shown; none: a new one is fired on entry. */
  @Input() alertId?: string | null;

  readonly backIcon = arrowBack;
  timer: number = VantelConstant.dati.dati_cancel_delay;
  timerConfig: number = VantelConstant.dati.dati_cancel_delay;
  duration = ModalDatiDetailPage.mmss(VantelConstant.dati.dati_cancel_delay);
  alertDate = '';
  alertHour = '';
  alert?: DatiAlert;
  /** The agent's cancel is under way: told at once, whatever it waits for. */
  cancelling = false;
  /** Whom the agent calls to say all is well when an alert may be live. */
  whomToCall = '';
  /** Whom an agent in danger calls while the server has not taken the alert. */
  whomToCallForHelp = '';
  /** Closes this window, never a modal opened above it. */
  private readonly ownModal = injectOwnModal();
  private ticker?: ReturnType<typeof setInterval>;
  private backButton?: Subscription;
  private resume?: Subscription;
  private watching?: Subscription;
  private closing = false;
  /** A cancel or a new alert is under way: further taps, and the window's end, wait for it. */
  private leaving = false;
  /** Seconds before the next try of a raise the server did not take; none while none is due. */
  private retryIn?: number;
  private tries = 0;

  constructor(
    private readonly changeDetector: ChangeDetectorRef,
    private readonly alerts: DatiAlertService,
    private readonly network: NetworkInfo,
    private readonly toastService: ToastService,
    private readonly translate: TranslateService,
    private readonly ionicPlatform: Platform,
    private readonly devicePlatform: DevicePlatform,
    private readonly launcherOpener: DatiLauncherOpener,
    private readonly notices: DatiNoticeService,
  ) {}

  static mmss(seconds: number): string {
    return ManipulationDateUtils.formatDurationMinuteWithSeconds({ seconds });
  }

  get state(): DatiDetailState {
    return datiDetailState(this.alert, this.cancelling);
  }

  get texts(): DatiDetailTexts {
    return datiDetailTexts(this.state);
  }

  async ionViewWillEnter(): Promise<void> {
    // Swallows the hardware back button: only the two buttons leave the alert.
    this.backButton = this.ionicPlatform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY,
      () => undefined,
    );
    if (!this.alertId) {
      this.alertId = uuidv4();
      void this.alerts.fire(this.alertId);
    }
    const alertId = this.alertId;
    this.timerConfig = await this.alerts.windowSeconds();
    this.timer = this.timerConfig;
    this.duration = ModalDatiDetailPage.mmss(this.timer);
    this.whomToCall = await this.notices.whomToCall();
    this.whomToCallForHelp = await this.notices.whomToCallForHelp();
    if (this.closing) {
      return;
    }
    this.watching = this.alerts.watch(alertId).subscribe((alert) => this.show(alert));
    this.resume ??= this.devicePlatform.resume().subscribe(() => void this.recomputeTimer());
    this.ticker = setInterval(() => void this.tick(), TICK_MS);
    this.changeDetector.markForCheck();
  }

  ionViewWillLeave(): void {
    this.closing = true;
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    this.resume?.unsubscribe();
    this.resume = undefined;
    this.watching?.unsubscribe();
    this.watching = undefined;
  }

  /** The cancel: told at once that it runs, then what it achieved once it is done. */
  async closeDati(): Promise<void> {
    if (this.leaving || !this.alertId) {
      return;
    }
    this.leaving = true;
    this.cancelling = true;
    this.changeDetector.markForCheck();
    const outcome = await this.alerts.cancel(this.alertId);
    await this.close();
    if (outcome === 'cancelled') {
      await this.toastService.show(this.translate.instant('main.DATI_DETAIL_TOAST'));
    } else if (outcome !== 'refused' || this.alerts.claimRefusalNotice(this.alertId)) {
      // A refusal a banner has already told is not told twice.
      await this.notices.tellLive(CANCEL_NOTICES[outcome]);
    }
  }

  /** A new alert: this one stays as it is, raised or on its way. */
  async addDati(): Promise<void> {
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    await this.close();
    await this.launcherOpener.open();
  }

  private show(alert: DatiAlert | undefined): void {
    if (!alert) {
      // Not recorded yet when a window fires it; gone once cancelled or forgotten.
      if (this.alert && !this.leaving) {
        void this.close();
      }
      return;
    }
    const before = this.alert;
    this.alert = alert;
    const state = this.state;
    if (alert.at && state !== 'raising') {
      this.alertDate = ManipulationDateUtils.formatDateWithSlash(alert.at);
      this.alertHour = ManipulationDateUtils.formatHour(alert.at);
      if (alert.at !== before?.at || before?.life === 'raising') {
        this.timer = Math.min(this.timerConfig, secondsLeft(alert, Date.now(), this.timerConfig));
        this.duration = ModalDatiDetailPage.mmss(Math.max(0, this.timer));
      }
    }
    if (RETRIED.includes(state) && !alert.cancel) {
      this.retryIn ??= retryDelay(this.tries);
    } else {
      this.retryIn = undefined;
    }
    // Published from requests and timers outside Angular's zone: shown all the same.
    this.changeDetector.markForCheck();
  }

  private async tick(): Promise<void> {
    this.tickRetry();
    if (!WINDOW_RUNS.includes(this.state)) {
      return;
    }
    if (this.timer <= 0) {
      // A cancel or a new alert under way closes the window itself, once it is done.
      if (!this.leaving) {
        await this.close();
      }
      return;
    }
    this.timer--;
    this.duration = ModalDatiDetailPage.mmss(this.timer);
    this.changeDetector.markForCheck();
  }

  /** The back-off of the window's own tries, counted while the network is up. */
  private tickRetry(): void {
    if (this.retryIn === undefined || this.network.isOffline() || this.leaving) {
      return;
    }
    this.retryIn--;
    if (this.retryIn <= 0 && this.alertId) {
      this.retryIn = undefined;
      this.tries++;
      void this.alerts.raise(this.alertId);
    }
  }

  private async recomputeTimer(): Promise<void> {
    if (!this.alert?.at || !WINDOW_RUNS.includes(this.state)) {
      return;
    }
    this.timer = secondsLeft(this.alert, Date.now(), this.timerConfig);
    if (this.timer <= 0 && !this.leaving) {
      await this.close();
    }
  }

  private async close(): Promise<void> {
    if (this.closing) {
      return;
    }
    this.closing = true;
    await this.ownModal.dismiss();
  }
}
