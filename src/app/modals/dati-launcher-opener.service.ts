import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { loadAgentModals, loadedAgentModals } from './agent-modals.loader';
import { DatiNoticeService } from './dati-notice.service';

/** A launcher on show; `closed` settles when it has closed, for whatever reason. */
export interface OpenLauncher {
  closed: Promise<unknown>;
}

/**
 * Opens the alarm launcher, one at a time for the whole app: a second launcher would play a
 * second sound and, hidden under the first, dial and raise an alert the agent had cancelled.
 */
@Injectable({ providedIn: 'root' })
export class DatiLauncherOpener {
  private launcherOpen = false;
  private readonly modalController = inject(ModalController);
  private readonly notices = inject(DatiNoticeService);

  /**
   * Resolves once the launcher shows; with null when none opened (one is open already, or it
   * failed to open, which the agent is told at once).
   */
  async open(): Promise<OpenLauncher | null> {
    if (this.launcherOpen) {
      return null;
    }
    this.launcherOpen = true;
    try {
      // Already fetched after a hold: the launcher is created without waiting a turn.
      const { ModalDatiLauncherPage } = loadedAgentModals() ?? (await loadAgentModals());
      const launcher = await this.modalController.create({ component: ModalDatiLauncherPage });
      const closed = launcher.onDidDismiss().finally(() => (this.launcherOpen = false));
      await launcher.present();
      return { closed };
    } catch (error) {
      this.launcherOpen = false;
      await this.notices.couldNotOpen('DatiLauncherOpener : open', error);
      return null;
    }
  }
}
