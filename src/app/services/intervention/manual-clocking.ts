/*
 * Starts and ends interventions from the screens, without a badge reading, by building a MANUAL
 * clocking and passing it to InterventionClose and InterventionStart. Both entry points first ask
 * ClockingAcceptance whether the clocking comes too soon, then take its date, then let the user
 * confirm undone tasks where an intervention is to be closed. As no lock is held,
 * RunningInterventionState may change during any wait, so it is read again before a decision rests
 * on it. Failures inside the try blocks are logged, signalled and thrown on to the screen.
 */
import { Injectable, inject } from '@angular/core';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { SiteUtils } from '@app/utils/site.utils';
import { TranslateService } from '@ngx-translate/core';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { firstValueFrom } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { ClockingFeedbackService } from '../clocking-feedback/clocking-feedback.service';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';
import { ClockingAcceptance } from './clocking-acceptance';
import { InterventionClocking } from './intervention-clocking';
import { InterventionClose } from './intervention-close';
import { INTERVENTION_LOG_CONTEXT as CONTEXT } from './intervention-log-context';
import { InterventionStart } from './intervention-start';
import { RunningInterventionState } from './running-intervention-state';
import { SCAN_TYPE } from './scan-type';
import { TaskConfirmation } from './task-confirmation';

/** The start and the end of an intervention without badge, with a reason; they take no lock. */
@Injectable({ providedIn: 'root' })
export class ManualClocking {
  private readonly logger = inject(VantelLogger);
  private readonly translate = inject(TranslateService);
  private readonly feedback = inject(ClockingFeedbackService);
  private readonly dataFetcherService = inject(DataFetcherService);
  private readonly acceptance = inject(ClockingAcceptance);
  private readonly state = inject(RunningInterventionState);
  private readonly confirmation = inject(TaskConfirmation);
  private readonly start = inject(InterventionStart);
  private readonly close = inject(InterventionClose);
  private readonly storageNotice = inject(StorageNoticeService);

  async startManualIntervention(
    site: Site,
    planningIntervention: PlanningIntervention | null | undefined,
    reasonType?: string | null,
    reasonManual?: string | null,
  ): Promise<void> {
    if (await this.acceptance.refusedAsTooClose()) {
      return;
    }
    // Taken before the badge lookup and the confirmation, so the scan bears the moment of the
    // request and not that of the user's answer.
    const scanDate = this.acceptance.accept();
    try {
      const badge = await SiteUtils.getFirstSiteBadge(site.id);
      // One object serves the whole action: when an intervention is already running, its end and
      // the next start share this scanUuid and scanDate, and only declaredInterventionId changes
      // on the way.
      const clocking: InterventionClocking = {
        scanUuid: uuidv4(),
        scanType: PointageType.MANUAL,
        badgeUuid: badge?.uuid,
        site,
        planningIntervention,
        declaredInterventionId: '',
        reasonType,
        reasonManual,
        SCAN_TYPE: SCAN_TYPE.SITE,
        scanDate,
      };
      const previous = this.state.running();
      if (!previous) {
        clocking.declaredInterventionId = uuidv4();
        await this.start.startIntervention(clocking, true);
        return;
      }
      // False on a cancel, on a confirmation already open, and also when the intervention stopped
      // or changed while the alert was up.
      if (!(await this.confirmation.confirmClose(previous))) {
        return;
      }
      // The close needs the id of the one being ended; startAfterClose then replaces it by a new
      // one. The order matters, as the same object is passed to both.
      clocking.declaredInterventionId = previous.id;
      await this.close.closeIntervention(clocking, false);
      // For a manual clocking the planned occurrence chosen by the caller is kept, not searched
      // again. If the start fails, the scan is written as the end of `previous` and the error
      // arrives in the catch below.
      await this.start.startAfterClose(clocking, previous);
    } catch (error) {
      this.logger.error(
        `${CONTEXT} : startManualIntervention`,
        'startManualIntervention error createscan',
        error,
      );
      this.storageNotice.tellIfRefused(CONTEXT, error);
      await this.feedback.playError();
      throw error;
    }
  }

  /**
   * Ends the running intervention without badge; given `interventionId`, only when that one is
   * the running one: a screen ends only the intervention it shows.
   */
  async endManualIntervention(
    site: Site | null | undefined,
    reasonType?: string | null,
    reasonManual?: string | null,
    interventionId?: string,
  ): Promise<void> {
    if (await this.acceptance.refusedAsTooClose()) {
      return;
    }
    // A run may rewrite the running intervention under the close. Outside one the local data
    // stand, also in an app started offline whose first run has not ended.
    if (this.dataFetcherService.isSyncRunning()) {
      await this.acceptance.presentIgnoreScanToast(
        await firstValueFrom(this.translate.get('main.patienter_synchronisation_en_cours')),
      );
      return;
    }
    if (interventionId && !this.state.isRunning(interventionId)) {
      await this.refuseEndOfAnother();
      return;
    }
    const scanDate = this.acceptance.accept();
    const running = this.state.running();
    // With nothing running there is nothing to confirm; the call goes on and fails on the `held`
    // check, inside the try, so that it is logged and signalled.
    if (running && !(await this.confirmation.confirmClose(running))) {
      return;
    }
    try {
      const badgeUuid = site ? (await SiteUtils.getFirstSiteBadge(site.id))?.uuid : undefined;
      // Read anew, since the confirmation and the badge lookup both waited and the running
      // intervention may have been stopped or replaced meanwhile.
      const held = this.state.running();
      if (!held) {
        throw 'No running intervention';
      }
      // The first check repeated on the fresh value: a screen showing intervention A must not end
      // B, begun during the waits. It is a refusal, not an error, so nothing is thrown.
      if (interventionId && held.id !== interventionId) {
        await this.refuseEndOfAnother();
        return;
      }
      // Id and planned occurrence come from `held`, so the scan describes the intervention that is
      // really closed.
      await this.close.closeIntervention(
        {
          scanUuid: uuidv4(),
          scanType: PointageType.MANUAL,
          badgeUuid,
          site,
          planningIntervention: held.plannedIntervention,
          declaredInterventionId: held.id,
          reasonType,
          reasonManual,
          SCAN_TYPE: SCAN_TYPE.SITE,
          scanDate,
        },
        true,
      );
    } catch (error) {
      this.logger.error(
        `${CONTEXT} : endManualIntervention`,
        'endManualIntervention error createscan',
        error,
      );
      this.storageNotice.tellIfRefused(CONTEXT, error);
      await this.feedback.playError();
      throw error;
    }
  }

  private async refuseEndOfAnother(): Promise<void> {
    await this.feedback.refuse(
      await firstValueFrom(this.translate.get('main.INTERVENTION_END_NOT_RUNNING')),
    );
  }
}
