import { Component, ErrorHandler, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { BadgeManagerProvider } from '../../services/badge-manager/badge-manager.provider';
import { AgentFrequentCheckService } from '../../services/frequent-check/agent-frequent-check.service';
import { BaseComponentPage } from '../base-component.page';

/** The clock-in tab: invites the agent to touch a badge; on iOS it opens the NFC reading sheet. */
@Component({
  selector: 'app-clockin',
  templateUrl: './clockin.page.html',
  styleUrls: ['./clockin.page.scss'],
  standalone: false,
})
export class ClockinPage extends BaseComponentPage {
  /** iOS reads a tag only on demand, through the button. */
  readonly showScanButton: boolean;
  private readonly errorHandler = inject(ErrorHandler);

  constructor(
    frequentCheck: AgentFrequentCheckService,
    badgeManager: BadgeManagerProvider,
    alertController: AlertController,
    translate: TranslateService,
    platform: DevicePlatform,
  ) {
    super(frequentCheck, badgeManager, alertController, translate, platform);
    this.showScanButton = platform.isIos();
  }

  // Not waited for: a closed or failed reading sheet leaves the screen as it was.
  startNFCScan(): void {
    this.badgeManager
      .startNFCScan()
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
