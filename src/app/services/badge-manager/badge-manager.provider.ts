/*
 * Looks up scanned NFC tags and QR texts in the local badge table and passes the badges it finds
 * on for clocking. The NFC road first needs a stored user and an initialised app, and announces a
 * known badge to listeners; the QR road goes straight to the lookup. Both meet in
 * `onScannedBadge`, and an unknown badge ends in the inherited not-found alert. A failure of the
 * dispatch reaches the caller on both roads.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Badge } from '@app/models/badge';
import { AudioService } from '@app/services/audio/audio.service';
import { BadgeUtils } from '@app/utils/badge.utils';
import { AppStateService } from '@vantel/lib/core/services/app-state.service';
import { LibBadgeManagerProvider } from '@vantel/lib/core/services/lib-badge-manager.provider';
import { NFCReader } from '@vantel/lib/core/services/nfc-reader';
import { OstrelNFCTag } from '@vantel/lib/models/ostrel-nfc-tag';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { QrScanService } from '@vantel/lib/services/qr-scan/qr-scan.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { UserService } from '@vantel/lib/services/user/user.service';
import { Observable, Subject } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { BadgeDispatcher } from './badge-dispatcher';

/**
 * The audio service unloads a sound by its id when it ends. This id differs from the alarm's
 * 'alertId1', so the end of an error sound does not unload a looping alarm.
 */
const ERROR_SONG_ID = 'errorAlert';
const ERROR_SONG_PATH = 'assets/audio/error.mp3';

/**
 * Turns a badge read by NFC or QR code into a badge of the local table and hands it, with a new
 * scan uuid, to the badge dispatcher, which calls the engines under the badge-scan lock.
 */
@Injectable({ providedIn: 'root' })
export class BadgeManagerProvider extends LibBadgeManagerProvider {
  private readonly nfcTagEvent = new Subject<boolean>();
  private readonly dispatcher = inject(BadgeDispatcher);

  constructor(
    nfcReader: NFCReader,
    appStateService: AppStateService,
    qrScanService: QrScanService,
    alertController: AlertController,
    toastService: ToastService,
    translate: TranslateService,
    platform: DevicePlatform,
    errorHandler: ErrorHandler,
    private readonly logger: VantelLogger,
    private readonly userService: UserService,
    private readonly audioService: AudioService,
    private readonly configurationService: ConfigurationService,
  ) {
    super(
      nfcReader,
      appStateService,
      qrScanService,
      alertController,
      toastService,
      translate,
      platform,
      errorHandler,
    );
  }

  /** True once per known NFC badge; a listener gets only what is published after it listens. */
  get nfcTagEventSubject$(): Observable<boolean> {
    return this.nfcTagEvent.asObservable();
  }

  /**
   * `onScannedNFC` does not ask this itself, so a tag handed to it directly is processed whatever
   * the setting.
   */
  isScanAllowed(): Promise<number> {
    return this.configurationService.getNFCValue();
  }

  async onScannedNFC(nfcTag?: OstrelNFCTag): Promise<unknown> {
    let badge: Badge | undefined;
    try {
      // Called for its rejection, not its value: without a stored user it rejects, and the catch
      // below drops the tag.
      await this.userService.getVantelUser();
      if (!nfcTag) {
        return undefined;
      }
      if (!this.appInitialized) {
        // One place only: a later tag replaces the one waiting, and nothing is looked up yet.
        this.waitingNFCBadge = nfcTag;
        return undefined;
      }
      const uid = nfcTag.getUid();
      this.logger.debug('BadgeManagerProvider : onScannedNFC', uid);
      badge = await BadgeUtils.getBadgeByUuid(uid);
      if (!badge) {
        this.logger.debug('BadgeManagerProvider : onScannedNFC', 'unknown badge', uid);
        await this.displayAlertNotFound();
        return undefined;
      }
    } catch (error) {
      this.logger.debug('BadgeManagerProvider : onScannedNFC', JSON.stringify(error));
      return undefined;
    }
    // Outside the try, so that an engine failure reaches the caller instead of being logged and
    // swallowed like a failed lookup.
    this.nfcTagEvent.next(true);
    return this.onScannedBadge(badge, PointageType.NFC);
  }

  async onScannedQRCode(content: string): Promise<unknown> {
    if (!content) {
      return undefined;
    }
    // The whole text is the badge uuid: nothing trimmed, letter case kept.
    const badge = await BadgeUtils.getBadgeByUuid(content);
    if (!badge) {
      await this.displayAlertNotFound();
      return undefined;
    }
    return this.onScannedBadge(badge, PointageType.QRCODE);
  }

  async onScannedBadge(badge: Badge | undefined, pointageType: PointageType): Promise<unknown> {
    this.logger.entry('BadgeManagerProvider : onScannedBadge', badge?.uuid, pointageType);
    if (!badge) {
      // A plain string is thrown, not an Error: callers must compare the value itself and will
      // find no `message`.
      throw 'No badge provided';
    }
    return this.dispatcher.dispatch(badge, pointageType, uuidv4());
  }

  /**
   * Resolves once playback has been requested, so a caller that awaits it is not held for the
   * length of the sound.
   */
  playErrorSong(): Promise<void> {
    return this.audioService.playSound(ERROR_SONG_ID, ERROR_SONG_PATH);
  }
}
