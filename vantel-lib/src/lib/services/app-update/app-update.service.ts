import { Injectable, OnDestroy } from '@angular/core';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { DeviceShell } from '../../native/device-shell';
import { presentNotice } from '../../utils/notice-alert';
import { DatabaseOwnership } from '../database/database-ownership.service';
import { VantelLogger } from '../log/vantel-logger.service';
import { BuildRefusalService } from './build-refusal.service';

const CONTEXT = 'AppUpdateService';
/** Input that means the agent has begun using this start of the app. */
const FIRST_USE_EVENTS = ['pointerdown', 'keydown'] as const;
const RESTART_TITLE = 'main.UPDATE_UNRECOVERABLE_TITLE';
const RESTART_MESSAGE = 'main.UPDATE_UNRECOVERABLE_MESSAGE';
const RESTART = 'main.UPDATE_RESTART';

/**
 * A newer build deployed is downloaded by the service worker while the cached one runs. It is
 * taken at once while the agent has not touched the app yet (the start that found it), else on
 * the next start, which the service worker serves from the new version. A tab whose database
 * another tab holds does not reload: it would drop a hand-over under way, or come back to the
 * same screen; it takes the new version at its next start. A page whose build may not open the
 * database holds nothing, and takes it at once.
 *
 * A build the service worker could not install (a deploy with files missing) leaves this page
 * on the build it runs, and the agent is told; one that lost files of its own, which neither the
 * phone nor the server has any more, cannot go on: the agent is told, and the app starts again.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService implements OnDestroy {
  private used = false;
  private toldFailedInstallation = false;
  private restarting = false;
  private readonly subscriptions = new Subscription();
  private following = false;
  private readonly markUsed = () => (this.used = true);

  constructor(
    private readonly updates: SwUpdate,
    private readonly shell: DeviceShell,
    private readonly logger: VantelLogger,
    private readonly databaseOwnership: DatabaseOwnership,
    private readonly buildRefusal: BuildRefusalService,
    private readonly alertController: AlertController,
    private readonly translate: TranslateService,
  ) {}

  follow(): void {
    if (!this.updates.isEnabled || this.following) {
      return;
    }
    this.following = true;
    FIRST_USE_EVENTS.forEach((name) =>
      document.addEventListener(name, this.markUsed, { capture: true, once: true }),
    );
    this.subscriptions.add(
      this.updates.versionUpdates.subscribe((event) =>
        this.versionEvent(event).catch((error) => this.logger.error(CONTEXT, error)),
      ),
    );
    this.subscriptions.add(
      this.updates.unrecoverable.subscribe(({ reason }) =>
        this.unrecoverable(reason).catch((error) => this.logger.error(CONTEXT, error)),
      ),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    FIRST_USE_EVENTS.forEach((name) =>
      document.removeEventListener(name, this.markUsed, { capture: true }),
    );
  }

  private async versionEvent(event: VersionEvent): Promise<void> {
    if (event.type === 'VERSION_INSTALLATION_FAILED') {
      this.logger.error(CONTEXT, 'the new version could not be installed', event.error);
      await this.tellFailedInstallation();
      return;
    }
    if (event.type !== 'VERSION_READY') {
      return;
    }
    this.logger.info(CONTEXT, 'new version ready', event.latestVersion.hash);
    if (this.buildRefusal.isRefused()) {
      this.shell.reloadApp();
      return;
    }
    if (this.used || !this.databaseOwnership.holdsDatabase()) {
      return;
    }
    this.shell.reloadApp();
  }

  /** Once a page: the service worker tries again at each start, and fails alike. */
  private async tellFailedInstallation(): Promise<void> {
    // A refused page's own screen says already why.
    if (this.toldFailedInstallation || this.buildRefusal.isRefused()) {
      return;
    }
    this.toldFailedInstallation = true;
    await presentNotice(this.alertController, this.translate, {
      title: 'main.UPDATE_FAILED_TITLE',
      message: 'main.UPDATE_FAILED_MESSAGE',
      ok: 'main.NEUTRAL_OK',
    });
  }

  private async unrecoverable(reason: string): Promise<void> {
    this.logger.error(CONTEXT, 'files of the running version are lost', reason);
    if (this.restarting) {
      return;
    }
    this.restarting = true;
    const texts = await firstValueFrom(
      this.translate.get([RESTART_TITLE, RESTART_MESSAGE, RESTART]),
    );
    const alert = await this.alertController.create({
      header: texts[RESTART_TITLE],
      message: texts[RESTART_MESSAGE],
      buttons: [{ text: texts[RESTART], role: 'confirm' }],
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
    this.shell.reloadApp();
  }
}
