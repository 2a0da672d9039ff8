import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { DatiModel } from '@app/models/dati-model';
import { DatiAcquitService } from '@app/services/dati/dati-acquit.service';
import { DatiCreateService, isAlertId } from '@app/services/dati/dati-create.service';
import { DatiGeolocService } from '@app/services/dati/dati-geoloc.service';
import { DatiUtils } from '@app/utils/dati.utils';
import { DatabaseDriver } from '@vantel/lib/native/database-driver';
import { keepRecord, RowSnapshot } from '@vantel/lib/services/database/record-save';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { arrowBack } from 'ionicons/icons';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { VantelError } from '@vantel/lib/services/vantel-web/vantel-error';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { validDatiDelay } from '../dati-delay';
import { DatiLauncherOpener } from '../dati-launcher-opener.service';
import { DatiNoticeService } from '../dati-notice.service';
import { DatiDetailTexts, DatiRaiseOutcome, datiDetailTexts } from './modal-dati-detail.view-model';
import { injectOwnModal } from '@vantel/lib/utils/own-modal';

const CONTEXT = 'ModalDatiDetailPage';
const TICK_MS = 1000;
const BACK_BUTTON_PRIORITY = 9999;

/** What a cancel achieved: done (or nothing left to cancel), left for the run, or neither. */
type CancelResult = 'cancelled' | 'stored' | 'lost';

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
  outcome: DatiRaiseOutcome = 'raising';
  /** Closes this window, never a modal opened above it. */
  private readonly ownModal = injectOwnModal();
  private ticker?: ReturnType<typeof setInterval>;
  private backButton?: Subscription;
  private resume?: Subscription;
  private closing = false;
  /** Ends with the raise step; a cancel or a new alert asked before waits for it. */
  private raised?: Promise<void>;
  /** A cancel or a new alert is under way: further taps, and the window's end, wait for it. */
  private leaving = false;

  private readonly databaseDriver = inject(DatabaseDriver);

  constructor(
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
    private readonly launcherOpener: DatiLauncherOpener,
    private readonly notices: DatiNoticeService,
  ) {}

  static mmss(seconds: number): string {
    return ManipulationDateUtils.formatDurationMinuteWithSeconds({ seconds });
  }

  get texts(): DatiDetailTexts {
    return datiDetailTexts(this.outcome);
  }

  async ionViewWillEnter(): Promise<void> {
    this.raised = this.readWindowAndRaise();
    await this.raised;
    if (this.location && DatiUtils.datiId) {
      void this.updateLocation();
    }
    this.resume ??= this.devicePlatform.resume().subscribe(() => void this.recomputeTimer());
    if (!this.closing) {
      this.ticker = setInterval(() => void this.tick(), TICK_MS);
    }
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
      this.outcome = await this.raiseOrStore();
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
    // The alert on screen is recorded: it must outlive a tab closed right after. One the storage
    // refuses is not left for a run to raise once the agent was told to call for help instead.
    await keepRecord(this.databaseDriver, [await RowSnapshot.take(DatiModel, [row.id])], () =>
      row.save(),
    );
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
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    // Asked while the raise is under way: the cancel acts on what the raise leaves.
    await this.raised;
    // Alone with the run's alarm step, which may be raising this very alert.
    const result = await DatiUtils.exclusive(() => this.cancelAlert());
    await this.close();
    if (result === 'lost') {
      await this.notices.tell('main.DATI_DETAIL_CANCEL_FAILED');
      return;
    }
    // A cancel that did not reach the server is not reported as done.
    await this.toastService.show(
      this.translate.instant(
        result === 'stored' ? 'main.DATI_DETAIL_TOAST_STORED' : 'main.DATI_DETAIL_TOAST',
      ),
    );
  }

  async addDati(): Promise<void> {
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    // The alert stays as its raise leaves it, raised or stored.
    await this.raised;
    await this.close();
    await this.launcherOpener.open();
  }

  private async readWindowAndRaise(): Promise<void> {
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
  }

  private async raiseOrStore(): Promise<DatiRaiseOutcome> {
    // Taken offline too: a stored alert keeps the position it was raised at.
    try {
      this.location = await this.geolocationService.getLocation(false);
    } catch (error) {
      this.logger.error(`${CONTEXT} : createDati`, error);
    }
    if (this.network.isOffline()) {
      return this.store('offline');
    }
    try {
      const answer = await this.datiCreateService.createDati(this.location);
      if (!isAlertId(answer?.id)) {
        throw new Error('No alert id in the answer');
      }
      DatiUtils.datiId = answer.id;
      DatiUtils.dateDati = ManipulationDateUtils.formatISO();
      return 'sent';
    } catch (error) {
      const outcome = await this.store(this.isNoNetwork(error) ? 'offline' : 'refused');
      this.logger.error(`${CONTEXT} : createDati`, error);
      return outcome;
    }
  }

  /** Stores the alert for the run; when even that fails, the agent must call for help. */
  private async store(reason: 'offline' | 'refused'): Promise<DatiRaiseOutcome> {
    try {
      await this.saveDati();
      return reason;
    } catch (error) {
      this.logger.error(`${CONTEXT} : saveDati`, error);
      DatiUtils.datiIdData = null;
      DatiUtils.dateDati = '';
      return 'failed';
    }
  }

  private isNoNetwork(error: unknown): boolean {
    return this.network.isOffline() || (error instanceof VantelError && error.httpStatus === 0);
  }

  private async cancelAlert(): Promise<CancelResult> {
    const datiId = DatiUtils.datiId;
    let result: CancelResult = 'cancelled';
    if (datiId) {
      try {
        await this.datiAcquitService.acquitDati(String(datiId));
      } catch (error) {
        this.logger.error(`${CONTEXT} : closeDati`, error);
        result = await this.storeCancel(String(datiId));
      }
    }
    if (DatiUtils.datiIdData) {
      try {
        const row = await DatiUtils.getDatiById(DatiUtils.datiIdData);
        if (row) {
          await row.remove();
          // A cancelled alert left in the saved image would be raised again after a reload.
          await this.databaseDriver.saveChanges();
        } else if (!datiId) {
          // Raised by a run that learnt no id of it: nothing here can reach it.
          result = 'lost';
        }
      } catch (error) {
        this.logger.error(`${CONTEXT} : closeDati`, error);
        // Left in the table, the alert would still be sent by the next run.
        result = datiId ? result : 'lost';
      }
      DatiUtils.datiIdData = null;
    }
    return result;
  }

  private async storeCancel(datiId: string): Promise<CancelResult> {
    const row = new DatiModel();
    row.id = datiId;
    row.dati_type = VantelConstant.dati.type.dati_acquit;
    row.dati_synchro = false;
    this.logger.debug(`${CONTEXT} : closeDati`, `save dati acquit : (ID: ${row.id})`);
    try {
      await row.save();
      await this.databaseDriver.saveChanges();
      return 'stored';
    } catch (error) {
      this.logger.error(`${CONTEXT} : closeDati`, error);
      return 'lost';
    }
  }

  private async tick(): Promise<void> {
    // A stored alert that a run has raised meanwhile is now on the server.
    if ((this.outcome === 'offline' || this.outcome === 'refused') && DatiUtils.datiId) {
      this.outcome = 'sent';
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
    // The ticker may run outside Angular's zone: the time left is shown all the same.
    this.changeDetector.markForCheck();
  }

  private async recomputeTimer(): Promise<void> {
    if (!DatiUtils.dateDati) {
      return;
    }
    this.timer = this.timerConfig - ManipulationDateUtils.getDiffInSeconds(DatiUtils.dateDati);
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
