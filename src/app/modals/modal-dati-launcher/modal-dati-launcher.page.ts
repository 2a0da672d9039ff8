import { ChangeDetectorRef, Component, ElementRef, HostListener, ViewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { DatiAlertService } from '../../services/dati/dati-alert.service';
import { DatiLauncherOpener } from '../dati-launcher-opener.service';
import { DatiNotice, DatiNoticeService } from '../dati-notice.service';
import { arrowBack } from 'ionicons/icons';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { PhoneCall } from '@vantel/lib/native/phone-call';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { AudioService } from '../../services/audio/audio.service';
import { validDatiDelay } from '../../services/dati/dati-delay';
import { injectOwnModal } from '@vantel/lib/utils/own-modal';

const CONTEXT = 'ModalDatiLauncherPage';
const TICK_MS = 1000;
/** The count is spoken at its start, then every this many seconds, and at the last ones. */
const SPOKEN_EVERY_SECONDS = 10;
const SPOKEN_LAST_SECONDS = 5;
/** Above every other handler, the reporting modal's and the kit's: back is the launcher's cancel. */
export const LAUNCHER_BACK_PRIORITY = 10000;

/** The countdown before a lone-worker alert: a looping sound, then the call and the alert. */
@Component({
  selector: 'app-modal-dati-launcher',
  templateUrl: './modal-dati-launcher.page.html',
  styleUrls: ['./modal-dati-launcher.page.scss'],
  standalone: false,
})
export class ModalDatiLauncherPage {
  readonly backIcon = arrowBack;
  timer: number = VantelConstant.dati.dati_delay;
  location: LocationFix | null = null;
  /** What a screen reader says of the count, politely and not at every second. */
  spoken = '';
  @ViewChild('cancelButton', { read: ElementRef }) cancelButton?: ElementRef<HTMLIonButtonElement>;
  /** Closes this window, never a modal opened above it. */
  private readonly ownModal = injectOwnModal();
  private ticker?: ReturnType<typeof setInterval>;
  private fired = false;
  private closing = false;
  private backButton?: Subscription;
  /** The countdown as recorded: a restart during it tells the agent the alarm did not go. */
  private countdown?: Promise<string | null>;

  constructor(
    private readonly changeDetector: ChangeDetectorRef,
    private readonly configurationService: ConfigurationService,
    private readonly geolocationService: GeolocationService,
    private readonly audioService: AudioService,
    private readonly phoneCall: PhoneCall,
    private readonly logger: VantelLogger,
    private readonly notices: DatiNoticeService,
    private readonly alerts: DatiAlertService,
    private readonly opener: DatiLauncherOpener,
    private readonly ionicPlatform: Platform,
    private readonly translate: TranslateService,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    this.backButton = this.ionicPlatform.backButton.subscribeWithPriority(
      LAUNCHER_BACK_PRIORITY,
      () => void this.closeModal(),
    );
    // The count never waits for the record: a database that fails still lets the alarm go.
    this.countdown = this.alerts.startCountdown().catch((error: unknown) => {
      this.logger.error(`${CONTEXT} : ionViewWillEnter`, error);
      return null;
    });
    this.timer = validDatiDelay(
      await this.configurationService.getDatiDelay(),
      VantelConstant.dati.dati_delay,
    );
    this.speak();
    this.changeDetector.markForCheck();
    this.ticker = setInterval(() => void this.tick(), TICK_MS);
    try {
      this.location = await this.geolocationService.getLocation(false);
    } catch (error) {
      this.logger.error(`${CONTEXT} : ionViewWillEnter`, error);
    }
    // A launcher cancelled while its fix was being taken leaves no sound behind.
    if (!this.closing) {
      await this.audioService.startPlayDatiSong();
    }
  }

  /**
   * A key still held from the alarm button repeats on the cancel the launcher gave focus to: it
   * must not cancel the alarm the agent is raising. A fresh press does.
   */
  @HostListener('keydown', ['$event'])
  ignoreHeldKey(event: KeyboardEvent): void {
    if (event.repeat) {
      event.preventDefault();
    }
  }

  /** The agent starts on the cancel, not on the back arrow. */
  async ionViewDidEnter(): Promise<void> {
    const cancel = this.cancelButton?.nativeElement;
    await cancel?.componentOnReady?.();
    cancel?.shadowRoot?.querySelector('button')?.focus();
  }

  ionViewWillLeave(): void {
    this.closing = true;
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    void this.audioService.stopPlayDatiSong();
  }

  /** The cancel: no call, no alert; the countdown's record goes. */
  async closeModal(): Promise<void> {
    if (this.closing) {
      return;
    }
    this.closing = true;
    if (!this.fired) {
      void this.countdown?.then((id) => (id ? this.alerts.dropCountdown(id) : undefined));
    }
    await this.ownModal.dismiss();
  }

  async sendDatiAlert(): Promise<void> {
    const phone = await this.configurationService.getDatiPhone();
    const number = PhoneCall.dialableNumber(phone);
    let dialProblem: Promise<DatiNotice | null> = Promise.resolve(null);
    if (number) {
      dialProblem = this.phoneCall.callNumber(number).then(
        (result) => {
          this.logger.debug(`${CONTEXT} : sendDatiAlert`, 'Launched dialer DATI phone!', result);
          return null;
        },
        (error) => {
          this.logger.error(
            `${CONTEXT} : sendDatiAlert`,
            'Error launching dialer DATI phone',
            error,
          );
          return 'main.DATI_CALL_FAILED';
        },
      );
    } else {
      // A configured value that is not a number is never handed to the phone.
      this.logger.error(`${CONTEXT} : sendDatiAlert`, 'no DATI phone number to call', phone);
      dialProblem = Promise.resolve(
        phone === null || phone === undefined || phone === ''
          ? 'main.DATI_CALL_NO_NUMBER'
          : 'main.DATI_CALL_INVALID_NUMBER',
      );
    }
    const id = (await this.countdown) ?? uuidv4();
    // The alert goes whatever happens to the windows from here on.
    void this.alerts.fire(id);
    const shown = this.goDati(id);
    await this.closeModal();
    await shown;
    // Told once the alert's window is up, so that the notice shows above it.
    void dialProblem.then((problem) => problem && this.notices.tell(problem));
  }

  /** The alert's window, opened before this one closes: no moment without an alarm window. */
  async goDati(alertId: string): Promise<void> {
    await this.opener.openDetail(alertId);
  }

  private speak(): void {
    if (this.timer <= 0) {
      return;
    }
    this.spoken = this.translate.instant(
      this.timer === 1 ? 'main.DATI_COUNTDOWN_SPOKEN_ONE' : 'main.DATI_COUNTDOWN_SPOKEN',
      { seconds: this.timer },
    );
  }

  private async tick(): Promise<void> {
    // A launcher being cancelled never fires, even at a tick that comes before its close ends.
    if (this.closing) {
      return;
    }
    // "<= 0": whatever the delay, the count ends and the alarm fires, once.
    if (this.timer <= 0) {
      if (!this.fired) {
        this.fired = true;
        await this.sendDatiAlert();
      }
    } else {
      this.timer--;
      if (this.timer % SPOKEN_EVERY_SECONDS === 0 || this.timer === SPOKEN_LAST_SECONDS) {
        this.speak();
      }
    }
    // The ticker may run outside Angular's zone: the count is shown all the same.
    this.changeDetector.markForCheck();
  }
}
