import { Component, ErrorHandler, inject } from '@angular/core';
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
  readonly showScanButton = this.platform.isIos();
  private readonly errorHandler = inject(ErrorHandler);

  // Not waited for: a closed or failed reading sheet leaves the screen as it was.
  startNFCScan(): void {
    this.badgeManager
      .startNFCScan()
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
