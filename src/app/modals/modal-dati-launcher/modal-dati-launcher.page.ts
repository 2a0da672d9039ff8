import { ChangeDetectorRef, Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { DatiNotice, DatiNoticeService } from '../dati-notice.service';
import { arrowBack } from 'ionicons/icons';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { PhoneCall } from '@vantel/lib/native/phone-call';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { AudioService } from '../../services/audio/audio.service';
import { validDatiDelay } from '../dati-delay';
import { loadAgentModals, loadedAgentModals } from '../agent-modals.loader';
import { injectOwnModal } from '@vantel/lib/utils/own-modal';

const CONTEXT = 'ModalDatiLauncherPage';
const TICK_MS = 1000;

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
  /** Closes this window, never a modal opened above it. */
  private readonly ownModal = injectOwnModal();
  private ticker?: ReturnType<typeof setInterval>;
  private fired = false;
  private closing = false;

  constructor(
    private readonly modalController: ModalController,
    private readonly changeDetector: ChangeDetectorRef,
    private readonly configurationService: ConfigurationService,
    private readonly geolocationService: GeolocationService,
    private readonly audioService: AudioService,
    private readonly phoneCall: PhoneCall,
    private readonly logger: VantelLogger,
    private readonly notices: DatiNoticeService,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    this.timer = validDatiDelay(
      await this.configurationService.getDatiDelay(),
      VantelConstant.dati.dati_delay,
    );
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

  ionViewWillLeave(): void {
    this.closing = true;
    clearInterval(this.ticker);
    this.ticker = undefined;
    void this.audioService.stopPlayDatiSong();
  }

  async closeModal(): Promise<void> {
    if (this.closing) {
      return;
    }
    this.closing = true;
    await this.ownModal.dismiss();
  }

  async sendDatiAlert(): Promise<void> {
    const phone = await this.configurationService.getDatiPhone();
    let dialProblem: Promise<DatiNotice | null> = Promise.resolve(null);
    if (PhoneCall.isPhoneNumber(phone)) {
      dialProblem = this.phoneCall.callNumber(phone).then(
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
    } else if (phone) {
      // A configured value that is not a number is never handed to the phone.
      this.logger.error(`${CONTEXT} : sendDatiAlert`, 'DATI phone is not a phone number');
      dialProblem = Promise.resolve('main.DATI_CALL_INVALID_NUMBER');
    }
    await this.closeModal();
    await this.goDati();
    // Told once the alert's window is up, so that the notice shows above it.
    void dialProblem.then((problem) => problem && this.notices.tell(problem));
  }

  async goDati(): Promise<void> {
    try {
      // Normally fetched with this modal: then created without waiting a turn.
      const { ModalDatiDetailPage } = loadedAgentModals() ?? (await loadAgentModals());
      const modal = await this.modalController.create({ component: ModalDatiDetailPage });
      await modal.present();
    } catch (error) {
      await this.notices.couldNotOpen(`${CONTEXT} : goDati`, error);
    }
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
    }
    // The ticker may run outside Angular's zone: the count is shown all the same.
    this.changeDetector.markForCheck();
  }
}
