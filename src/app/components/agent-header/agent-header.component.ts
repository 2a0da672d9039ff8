/*
 * Keeps the page header in step with the app's state. On init it subscribes to the running
 * intervention, the background download, the database's save failures and the configuration in
 * force, and each emission updates plain fields that the template reads, then marks the view for
 * redrawing. The QR, NFC and alarm buttons are worked out by separate asynchronous reads, each
 * with its own flag against overlapping runs. The subscriptions last until the header is
 * destroyed. Clicks are handed on to the router, the badge manager or the parent.
 */
import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { loadAgentModals } from '../../modals/agent-modals.loader';
import { AppHeaderComponent } from '@vantel/lib/components/app-header/app-header.component';
import { NFCStatus } from '@vantel/lib/models/nfc-status';
import { DatabaseDriver, SaveFailure } from '@vantel/lib/native/database-driver';
import { DeviceShell } from '@vantel/lib/native/device-shell';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { arrowBackOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ROUTE_PATH_LIST } from '../../pages/tabs/route-path-list';
import { configurationInForce } from '../../utils/configuration-in-force';
import { BadgeManagerProvider } from '../../services/badge-manager/badge-manager.provider';
import { DataFetcherService } from '../../services/data-fetcher/data-fetcher.service';
import { VantelInterventionService } from '../../services/intervention/vantel-intervention.service';

/**
 * The page header: title, back controls, the running-intervention, QR, NFC and alarm buttons
 * as the configuration sets them, and the NFC, loading and unsaved-database banners.
 */
@Component({
  selector: 'app-header',
  templateUrl: './agent-header.component.html',
  styleUrls: ['./agent-header.component.scss'],
  standalone: false,
})
export class AgentHeaderComponent extends AppHeaderComponent implements OnInit, OnDestroy {
  currentInterAvailable = false;
  enableQrCode = false;
  /**
   * Starts true, unlike the other button flags, so the NFC button can show before any
   * configuration is in force; the first read then decides.
   */
  enableNFC = true;
  enableDati = false;
  blockBackButon = false;
  downloadBackground = false;
  /** Why the database cannot be saved, while it cannot. */
  unsaved?: SaveFailure;
  qrCodeScanIsStarted = false;
  /**
   * This flag and the next two are true while the matching button's setting is being read.
   */
  loadingQRCode = false;
  loadingNFC = false;
  loadingDATI = false;
  interventionSubscribe?: Subscription;
  dataFetcherSubscribe?: Subscription;
  configurationSubscribe?: Subscription;
  unsavedSubscribe?: Subscription;
  @Output() backEvent = new EventEmitter<boolean>();

  readonly backIcon = arrowBackOutline;
  /**
   * Typed as a full Record, so a new failure reason does not compile until it has a text here.
   */
  readonly UNSAVED_TEXTS: Record<SaveFailure, string> = {
    'storage-full': 'main.SUBHEADER_STORAGE_FULL',
    'engine-stopped': 'main.SUBHEADER_DATABASE_STOPPED',
    'storage-lost': 'main.SUBHEADER_STORAGE_LOST',
    // The page says in its place that the app was changed elsewhere.
    overtaken: 'main.SUBHEADER_SAVE_FAILED',
    failed: 'main.SUBHEADER_SAVE_FAILED',
  };
  /**
   * A template reaches only members of its class, so the two statuses it compares with are exposed
   * as fields.
   */
  readonly NFC_DISABLED = NFCStatus.Disabled;
  readonly NFC_NOT_SUPPORTED = NFCStatus.NotSupported;

  private readonly badgeManager = inject(BadgeManagerProvider);
  private readonly interventionService = inject(VantelInterventionService);
  private readonly dataFetcher = inject(DataFetcherService);
  private readonly configurationService = inject(ConfigurationService);
  private readonly databaseDriver = inject(DatabaseDriver);
  private readonly shell = inject(DeviceShell);
  private readonly logger = inject(VantelLogger);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    super();
    // Fetched as soon as a header shows, so that the windows (the reporting's, the alarm's) open
    // without the network; a failure here is told to the agent when one is opened.
    loadAgentModals().catch(() => undefined);
  }

  /**
   * Null and undefined, which a binding can pass before its value is known, count as false. Only a
   * setter is defined here, so the value is read from displayBackButton, not from backButton.
   */
  @Input() override set backButton(value: boolean | null | undefined) {
    this.displayBackButton = !!value;
  }

  @Input() set displayBlockBackButon(value: boolean | null | undefined) {
    this.blockBackButon = !!value;
  }

  ngOnInit(): void {
    this.initialised = true;
    this.interventionSubscribe = this.interventionService.isInterventionRunning$.subscribe(
      (running) =>
        this.zone.run(() => {
          this.currentInterAvailable = running;
          this.redraw();
        }),
    );
    this.dataFetcherSubscribe = this.dataFetcher
      .getBackgroundDownloadObservable()
      .subscribe((value) => {
        this.downloadBackground = value;
        this.redraw();
      });
    this.unsavedSubscribe = this.databaseDriver.savesFailing().subscribe((failure) => {
      this.unsaved = failure;
      this.redraw();
    });
    // An app started offline shows the buttons of the settings an earlier run stored.
    this.configurationSubscribe = configurationInForce(this.configurationService).subscribe(
      (inForce) => {
        // With no configuration in force the buttons keep the values they have, which at the start
        // means NFC alone.
        if (!inForce) {
          return;
        }
        // The three reads are not awaited, so a slow one does not hold back the others; each
        // redraws when it ends.
        void this.displayQrCodeButton();
        void this.displayNFCButton();
        void this.displayDATIButton();
      },
    );
  }

  ngOnDestroy(): void {
    this.interventionSubscribe?.unsubscribe();
    this.dataFetcherSubscribe?.unsubscribe();
    this.configurationSubscribe?.unsubscribe();
    this.unsavedSubscribe?.unsubscribe();
  }

  /** The database stopped or lost its storage: a new start opens it again. */
  reloadApp(): void {
    this.shell.reloadApp();
  }

  /**
   * In the mode that offers QR codes only without NFC, the QR button depends on the status, so a
   * new status has to work it out again.
   */
  updateNFCAvailable(): void {
    this.redraw();
    void this.displayQrCodeButton();
  }

  // Values published from timers, plug-ins and downloads show at once, with or without zones.
  private redraw(): void {
    // This only marks the view, so several calls before the next pass lead to one redraw.
    this.changeDetector.markForCheck();
  }

  async displayQrCodeButton(): Promise<void> {
    // A call made during a read is dropped; the read under way decides the button.
    if (this.loadingQRCode) {
      return;
    }
    this.loadingQRCode = true;
    try {
      const mode = await this.configurationService.getQrCodeValue();
      if (mode === VantelConstant.qr_code.always) {
        this.enableQrCode = true;
      } else if (mode === VantelConstant.qr_code.never) {
        // A mode that matches none of the three branches leaves the button as it was.
        this.enableQrCode = false;
      } else if (mode === VantelConstant.qr_code.not_nfc) {
        // Read after the mode arrived, so that a status change meanwhile counts.
        this.enableQrCode = this.nfcStatus !== VantelConstant.nfc.enabled;
      }
    } finally {
      // Cleared in finally because a rejected read would otherwise leave the flag set, and later
      // calls would return at the guard for good.
      this.loadingQRCode = false;
      this.redraw();
    }
  }

  async displayNFCButton(): Promise<void> {
    if (this.loadingNFC) {
      return;
    }
    this.loadingNFC = true;
    try {
      const value = await this.configurationService.getNFCValue();
      // Both are needed: a setting that allows NFC and an antenna that is on. A setting of 1 on a
      // phone without NFC still gives false.
      this.enableNFC = !!value && this.nfcStatus === VantelConstant.nfc.enabled;
    } finally {
      this.loadingNFC = false;
      this.redraw();
    }
  }

  async displayDATIButton(): Promise<void> {
    if (this.loadingDATI) {
      return;
    }
    this.loadingDATI = true;
    try {
      this.enableDati = !!(await this.configurationService.getActivateDati());
    } finally {
      this.loadingDATI = false;
      this.redraw();
    }
  }

  async goToCurrentInter(): Promise<void> {
    if (!this.currentInterAvailable) {
      this.logger.debug('AgentHeaderComponent : goToCurrentInter', 'no running intervention');
      return;
    }
    // Taken at the moment of the click, so the sheet opens on the current intervention. The id
    // travels in the navigation state, not in the URL, and is undefined if none is set.
    const running = this.interventionService.runnningIntervention$.value;
    await this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT, {
      state: { interventionDeclareeId: running?.id },
      replaceUrl: true,
    });
  }

  async startQRCodeScan(): Promise<void> {
    // A second tap while a scan is pending does nothing. The flag is released even if the scan
    // fails, and the failure still reaches the caller.
    if (this.qrCodeScanIsStarted) {
      return;
    }
    this.qrCodeScanIsStarted = true;
    try {
      await this.badgeManager.startQRCodeScan();
    } finally {
      this.qrCodeScanIsStarted = false;
    }
  }

  async startNfcScan(): Promise<void> {
    await this.badgeManager.startNFCScan();
  }

  backFunction(): void {
    this.backEvent.emit(true);
  }
}
