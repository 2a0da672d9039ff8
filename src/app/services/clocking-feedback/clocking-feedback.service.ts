/*
 * Decides whether a scan comes too soon after the previous one, and gives the agent the matching
 * sounds and messages. isSpacingRespected compares the time elapsed with the configured delay;
 * when it gives false, scanDelayMessage supplies a text that can be handed to refuse. The service
 * remembers no scan itself: the caller keeps the date of the last one and passes it in.
 */
import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { firstValueFrom } from 'rxjs';
import { AudioService } from '../audio/audio.service';

/** What both engines tell the agent about a clocking: the spacing rule, the refusal, the sounds. */
@Injectable({ providedIn: 'root' })
export class ClockingFeedbackService {
  constructor(
    private readonly configurationService: ConfigurationService,
    private readonly translate: TranslateService,
    private readonly toastService: ToastService,
    private readonly audioService: AudioService,
    private readonly logger: VantelLogger,
  ) {}

  /** Whether enough whole seconds have passed since the engine's last accepted clocking. */
  async isSpacingRespected(lastScanDate: string | undefined, context: string): Promise<boolean> {
    // With no earlier scan there is nothing to keep a distance from, so the configuration is not
    // even read.
    if (!lastScanDate) {
      return true;
    }
    const minScanDelay = await this.configurationService.getMinScanDelay();
    const elapsed = ManipulationDateUtils.getDiffInSeconds(lastScanDate);
    // The limit itself is accepted: with a delay of 5, a scan after 5 seconds passes and one after
    // 4 is refused.
    if (elapsed >= minScanDelay) {
      return true;
    }
    this.logger.debug(context, 'scan refused, too close to the previous one', elapsed);
    return false;
  }

  async scanDelayMessage(): Promise<string> {
    const minScanDelay = await this.configurationService.getMinScanDelay();
    // The translation comes as an observable; only its first value is taken, so a later change of
    // language does not alter a message already built.
    return firstValueFrom(this.translate.get('main.SCAN_NFC_DELAY', { minScanDelay }));
  }

  /** The error sound, once it plays, then the message for 2000 ms. */
  async refuse(message: string): Promise<void> {
    await this.playError();
    await this.toastService.show(message);
  }

  playStart(): Promise<void> {
    return this.audioService.playSound('zembipDeb', 'assets/audio/zembip_deb.mp3');
  }

  playEnd(): Promise<void> {
    return this.audioService.playSound('zembipFin', 'assets/audio/zembip_fin.mp3');
  }

  playError(): Promise<void> {
    return this.audioService.playSound('errorAlert', 'assets/audio/error.mp3');
  }
}
