import { Injectable, inject } from '@angular/core';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { ClockingFeedbackService } from '../clocking-feedback/clocking-feedback.service';
import { INTERVENTION_LOG_CONTEXT } from './intervention-log-context';

/**
 * When the intervention engine last accepted a clocking, badge or manual: the spacing counts
 * from it.
 */
@Injectable({ providedIn: 'root' })
export class ClockingAcceptance {
  private readonly feedback = inject(ClockingFeedbackService);
  lastScanDate?: string;
  /** The same acceptance with its milliseconds, which the date texts leave out. */
  private lastAcceptedAt?: string;

  isScanAllowed(): Promise<boolean> {
    return this.feedback.isSpacingRespected(
      this.lastAcceptedAt,
      `${INTERVENTION_LOG_CONTEXT} : isScanAllowed`,
    );
  }

  presentIgnoreScanToast(message: string): Promise<void> {
    return this.feedback.refuse(message);
  }

  /** Refuses, with its toast, a clocking that comes before the spacing is over. */
  async refusedAsTooClose(): Promise<boolean> {
    if (await this.isScanAllowed()) {
      return false;
    }
    await this.presentIgnoreScanToast(await this.feedback.scanDelayMessage());
    return true;
  }

  /** Records the acceptance of a clocking: the spacing counts from here, to the millisecond. */
  accept(): string {
    const now = ManipulationDateUtils.nowTexts();
    this.lastAcceptedAt = now.exact;
    this.lastScanDate = now.text;
    return now.text;
  }
}
