import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Observable } from 'rxjs';
import { loadAgentModals, loadedAgentModals } from './agent-modals.loader';
import { DATI_WINDOW_CLASS } from './dati-layer';
import { DatiNoticeService } from './dati-notice.service';

/** A launcher on show; `closed` settles when it has closed, for whatever reason. */
export interface OpenLauncher {
  closed: Promise<unknown>;
}

/**
 * Opens the alarm's windows, the launcher and the alert, one of each at a time for the whole
 * app: a second launcher would play a second sound and, hidden under the first, dial and raise
 * an alert the agent had cancelled. While one shows, it alone answers the agent: the badge
 * reads meant as other windows' back action wait until it has closed.
 */
@Injectable({ providedIn: 'root' })
export class DatiLauncherOpener {
  private launcherOpen = false;
  private detailOpen = false;
  private readonly windows$ = new BehaviorSubject<number>(0);
  private readonly modalController = inject(ModalController);
  private readonly notices = inject(DatiNoticeService);

  /** Whether a launcher or an alert window is on show, or on its way. */
  get windowOpen(): boolean {
    return this.windows$.value > 0;
  }

  /**
   * Resolves once the launcher shows; with null when none opened (an alarm window is open
   * already, or it failed to open, which the agent is told at once).
   */
  async open(): Promise<OpenLauncher | null> {
    if (this.launcherOpen || this.detailOpen) {
      return null;
    }
    this.launcherOpen = true;
    this.enter();
    try {
      // Already fetched after a hold: the launcher is created without waiting a turn.
      const { ModalDatiLauncherPage } = loadedAgentModals() ?? (await loadAgentModals());
      const launcher = await this.modalController.create({
        component: ModalDatiLauncherPage,
        cssClass: DATI_WINDOW_CLASS,
      });
      const closed = launcher.onDidDismiss().finally(() => {
        this.launcherOpen = false;
        this.leave();
      });
      await launcher.present();
      return { closed };
    } catch (error) {
      this.launcherOpen = false;
      this.leave();
      await this.notices.couldNotOpen('DatiLauncherOpener : open', error);
      return null;
    }
  }

  /**
   * Shows an alert in its window. The launcher opens it as it fires, before closing itself, so
   * that no moment is left without an alarm window. Answers whether it opened.
   */
  async openDetail(alertId: string): Promise<boolean> {
    if (this.detailOpen) {
      return false;
    }
    this.detailOpen = true;
    this.enter();
    try {
      const { ModalDatiDetailPage } = loadedAgentModals() ?? (await loadAgentModals());
      const detail = await this.modalController.create({
        component: ModalDatiDetailPage,
        componentProps: { alertId },
        cssClass: DATI_WINDOW_CLASS,
        // Escape closes a kit window that allows the backdrop to: only the window's buttons leave it.
        backdropDismiss: false,
      });
      void detail.onDidDismiss().finally(() => {
        this.detailOpen = false;
        this.leave();
      });
      await detail.present();
      return true;
    } catch (error) {
      this.detailOpen = false;
      this.leave();
      await this.notices.couldNotOpen('DatiLauncherOpener : openDetail', error, true);
      return false;
    }
  }

  /**
   * The events of `source` while no alarm window shows; one that comes meanwhile is held, and
   * given once the last alarm window has closed.
   */
  heldWhileOpen<T>(source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      let held: { value: T } | undefined;
      const events = source.subscribe((value) => {
        if (this.windowOpen) {
          held = { value };
        } else {
          subscriber.next(value);
        }
      });
      const windows = this.windows$.subscribe((count) => {
        if (count === 0 && held) {
          const { value } = held;
          held = undefined;
          subscriber.next(value);
        }
      });
      return () => {
        events.unsubscribe();
        windows.unsubscribe();
      };
    });
  }

  private enter(): void {
    this.windows$.next(this.windows$.value + 1);
  }

  private leave(): void {
    this.windows$.next(Math.max(0, this.windows$.value - 1));
  }
}
