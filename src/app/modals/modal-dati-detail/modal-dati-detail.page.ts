import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { DatiModel } from '@app/models/dati-model';
import { DatiAcquitService } from '@app/services/dati/dati-acquit.service';
import { DatiCreateService } from '@app/services/dati/dati-create.service';
import { DatiGeolocService } from '@app/services/dati/dati-geoloc.service';
import { DatiUtils } from '@app/utils/dati.utils';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { arrowBack } from 'ionicons/icons';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { DatabaseDriver } from '@vantel/lib/native/database-driver';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { validDatiDelay } from '../dati-delay';
import { loadAgentModals, loadedAgentModals } from '../agent-modals.loader';

const CONTEXT = 'ModalDatiDetailPage';
const TICK_MS = 1000;
const BACK_BUTTON_PRIORITY = 9999;

/**
 * Raises the lone-worker alert (or stores it when it cannot be sent), sends its position once,
 * and counts down the window in which the agent can still cancel it.
 */
@Component({
  selector: 'app-modal-dati-detail',
  templateUrl: './modal-dati-detail.page.html',
  styleUrls: ['./modal-dati-detail.page.scss'],
  standalone: false,
})
export class ModalDatiDetailPage {
  readonly backIcon = arrowBack;
  timer: number = VantelConstant.dati.dati_cancel_delay;
  timerConfig: number = VantelConstant.dati.dati_cancel_delay;
  duration = ModalDatiDetailPage.mmss(VantelConstant.dati.dati_cancel_delay);
  alertDate = '';
  alertHour = '';
  location: LocationFix | null = null;
  /** The alert could not be raised and waits in the table for the synchronisation. */
  stored = false;
  private ticker?: ReturnType<typeof setInterval>;
  private backButton?: Subscription;
  private resume?: Subscription;
  private closing = false;

  private readonly databaseDriver = inject(DatabaseDriver);

  constructor(
    private readonly modalController: ModalController,
    private readonly changeDetector: ChangeDetectorRef,
    private readonly configurationService: ConfigurationService,
    private readonly geolocationService: GeolocationService,
    private readonly network: NetworkInfo,
    private readonly datiCreateService: DatiCreateService,
    private readonly datiGeolocService: DatiGeolocService,
    private readonly datiAcquitService: DatiAcquitService,
    private readonly spinnerService: SpinnerService,
    private readonly toastService: ToastService,
    private readonly translate: TranslateService,
    private readonly logger: VantelLogger,
    private readonly ionicPlatform: Platform,
    private readonly devicePlatform: DevicePlatform,
  ) {}

  static mmss(seconds: number): string {
    return ManipulationDateUtils.formatDurationMinuteWithSeconds({ seconds });
  }

  async ionViewWillEnter(): Promise<void> {
    this.timerConfig = validDatiDelay(
      await this.configurationService.getDatiAcquitTimer(),
      VantelConstant.dati.dati_cancel_delay,
    );
    this.timer = this.timerConfig;
    this.duration = ModalDatiDetailPage.mmss(this.timer);
    this.changeDetector.markForCheck();
    // Swallows the hardware back button: only the two buttons leave the alert.
    this.backButton = this.ionicPlatform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY,
      () => undefined,
    );
    await this.createDati();
    if (this.location && DatiUtils.datiId) {
      void this.updateLocation();
    }
    this.resume ??= this.devicePlatform.resume().subscribe(() => void this.recomputeTimer());
    this.ticker = setInterval(() => void this.tick(), TICK_MS);
  }

  ionViewWillLeave(): void {
    this.closing = true;
    DatiUtils.datiId = 0;
    DatiUtils.datiIdData = '';
    DatiUtils.dateDati = '';
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    this.resume?.unsubscribe();
    this.resume = undefined;
  }

  /** Raises the alert online; offline, or when the raise fails, stores it with its position. */
  async createDati(): Promise<void> {
    await this.spinnerService.show();
    try {
      // Taken offline too: a stored alert keeps the position it was raised at.
      try {
        this.location = await this.geolocationService.getLocation(false);
      } catch (error) {
        this.logger.error(`${CONTEXT} : createDati`, error);
      }
      if (this.network.isOffline()) {
        await this.saveDati();
      } else {
        const answer = await this.datiCreateService.createDati(this.location);
        if (!answer || answer.id === undefined || answer.id === null) {
          throw new Error('No alert id in the answer');
        }
        DatiUtils.datiId = answer.id;
        DatiUtils.dateDati = ManipulationDateUtils.formatISO();
      }
    } catch (error) {
      await this.saveDati().catch((failure) => this.logger.error(`${CONTEXT} : saveDati`, failure));
      this.logger.error(`${CONTEXT} : createDati`, error);
    } finally {
      this.alertDate = ManipulationDateUtils.formatDateWithSlash(DatiUtils.dateDati);
      this.alertHour = ManipulationDateUtils.formatHour(DatiUtils.dateDati);
      this.changeDetector.markForCheck();
      await this.spinnerService.hide();
    }
  }

  async saveDati(): Promise<void> {
    const row = new DatiModel();
    row.id = uuidv4();
    DatiUtils.datiIdData = row.id;
    row.dati_at = ManipulationDateUtils.formatISO();
    DatiUtils.dateDati = row.dati_at;
    row.dati_position = this.location ? JSON.stringify(this.location) : null;
    row.dati_type = VantelConstant.dati.type.dati_alert;
    row.dati_synchro = false;
    await row.save();
    // The alert on screen is recorded: it must outlive a tab closed right after.
    await this.databaseDriver.saveChanges();
    this.stored = true;
  }

  /** A second, fresher fix for the raised alert; sent once, never retried. */
  async updateLocation(): Promise<void> {
    const location = await this.geolocationService.getLocation(false);
    if (!location) {
      return;
    }
    this.location = location;
    // The modal may have closed meanwhile: its alert is then no longer the one on show.
    if (DatiUtils.datiId) {
      void this.datiGeolocService.geolocDati(String(DatiUtils.datiId), location);
    }
  }

  async closeDati(): Promise<void> {
    let cancelStored = false;
    const datiId = DatiUtils.datiId;
    if (datiId) {
      try {
        await this.datiAcquitService.acquitDati(String(datiId));
      } catch (error) {
        this.logger.error(`${CONTEXT} : closeDati`, error);
        const row = new DatiModel();
        row.id = String(datiId);
        row.dati_type = VantelConstant.dati.type.dati_acquit;
        row.dati_synchro = false;
        this.logger.debug(`${CONTEXT} : closeDati`, `save dati acquit : (ID: ${row.id})`);
        await row.save();
        await this.databaseDriver.saveChanges();
        cancelStored = true;
      }
    }
    if (DatiUtils.datiIdData) {
      const row = await DatiUtils.getDatiById(DatiUtils.datiIdData);
      if (row) {
        await row.remove();
      }
      DatiUtils.datiIdData = null;
    }
    await this.close();
    // A cancel that did not reach the server is not reported as done.
    await this.toastService.show(
      this.translate.instant(
        cancelStored ? 'main.DATI_DETAIL_TOAST_STORED' : 'main.DATI_DETAIL_TOAST',
      ),
    );
  }

  async addDati(): Promise<void> {
    await this.close();
    // Normally fetched with this modal: then created without waiting a turn.
    const { ModalDatiLauncherPage } = loadedAgentModals() ?? (await loadAgentModals());
    const launcher = await this.modalController.create({ component: ModalDatiLauncherPage });
    await launcher.present();
  }

  private async tick(): Promise<void> {
    if (this.timer <= 0) {
      await this.close();
      return;
    }
    this.timer--;
    this.duration = ModalDatiDetailPage.mmss(this.timer);
    // The ticker may run outside Angular's zone: the time left is shown all the same.
    this.changeDetector.markForCheck();
  }

  private async recomputeTimer(): Promise<void> {
    if (!DatiUtils.dateDati) {
      return;
    }
    this.timer = this.timerConfig - ManipulationDateUtils.getDiffInSeconds(DatiUtils.dateDati);
    if (this.timer <= 0) {
      await this.close();
    }
  }

  private async close(): Promise<void> {
    if (this.closing) {
      return;
    }
    this.closing = true;
    await this.modalController.dismiss();
  }
}
