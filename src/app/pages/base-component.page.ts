import { Directive } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { Subscription } from 'rxjs';
import { BadgeManagerProvider } from '../services/badge-manager/badge-manager.provider';
import { AgentFrequentCheckService } from '../services/frequent-check/agent-frequent-check.service';

/**
 * Base of the screens that refresh the NFC state and ping on every entry, and ping on each
 * return to the foreground until they are first left.
 */
@Directive()
export abstract class BaseComponentPage {
  onResumeListener?: Subscription;

  constructor(
    protected readonly frequentCheck: AgentFrequentCheckService,
    protected readonly badgeManager: BadgeManagerProvider,
    protected readonly alertController: AlertController,
    protected readonly translate: TranslateService,
    protected readonly platform: DevicePlatform,
  ) {
    this.onResumeListener = this.platform.resume().subscribe(() => void this.frequentCheck.ping());
  }

  ionViewWillEnter(): void {
    this.badgeManager.forceInitNFCStatus();
    void this.frequentCheck.ping();
  }

  ionViewWillLeave(): void {
    this.onResumeListener?.unsubscribe();
    this.onResumeListener = undefined;
  }
}
