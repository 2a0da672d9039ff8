import { Injectable, inject } from '@angular/core';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { TasksUtils } from '@app/utils/tasks.utils';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { firstValueFrom } from 'rxjs';
import { RunningInterventionState } from './running-intervention-state';

/** Asked before a clocking ends an intervention whose planned tasks are not done. */
@Injectable({ providedIn: 'root' })
export class TaskConfirmation {
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly configurationService = inject(ConfigurationService);
  private readonly state = inject(RunningInterventionState);
  /** The task confirmation is on screen; only the clocking that opened it clears it. */
  alertOpen = false;

  /**
   * The task confirmation: true to go on, false when cancelled, nothing when one is already on
   * screen (the second clocking is then dropped).
   */
  private async validatePopupTask(): Promise<boolean | undefined> {
    if (!(await this.isTaskConfirmationNeeded(this.state.currentIntervention$.value))) {
      return true;
    }
    if (this.alertOpen) {
      return undefined;
    }
    // Taken before the alert is built, so that no second one can open meanwhile.
    this.alertOpen = true;
    try {
      const texts = await firstValueFrom(
        this.translate.get([
          'main.TASKS_POPUP_TITLE',
          'main.TASKS_POPUP_MESSAGE',
          'main.TYPING_INCIDENT_SELECT_CANCEL',
          'main.TASKS_POPUP_END',
        ]),
      );
      const alert = await this.alertController.create({
        header: texts['main.TASKS_POPUP_TITLE'],
        message: texts['main.TASKS_POPUP_MESSAGE'],
        buttons: [
          { text: texts['main.TYPING_INCIDENT_SELECT_CANCEL'], role: 'cancel' },
          // Says what it does: the intervention ends with its tasks left undone.
          { text: texts['main.TASKS_POPUP_END'], role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } finally {
      this.alertOpen = false;
    }
  }

  /** The confirmation, then a check that the same intervention still runs, so it closes once. */
  async confirmClose(previous: InterventionDeclaree): Promise<boolean> {
    if ((await this.validatePopupTask()) !== true) {
      return false;
    }
    return this.state.running()?.id === previous.id;
  }

  private async isTaskConfirmationNeeded(running?: InterventionDeclaree): Promise<boolean> {
    if (!running || !(await this.configurationService.getActivateTasks())) {
      return false;
    }
    if (!(await this.configurationService.getTaskControlActivate())) {
      return false;
    }
    const plannedTasks = running.plannedIntervention?.plannedTasks;
    if (!plannedTasks) {
      return false;
    }
    return TasksUtils.shouldDisplayPopupTasks(running.declaredTasks ?? [], plannedTasks);
  }
}
