import { Injectable, OnDestroy } from '@angular/core';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subscription } from 'rxjs';
import { DatabaseDriver } from '../../native/database-driver';
import { DeviceShell } from '../../native/device-shell';
import { DatabaseOwnership } from '../database/database-ownership.service';
import { VantelLogger } from '../log/vantel-logger.service';

const CONTEXT = 'AppUpdateService';
/** Input that means the agent has begun using this start of the app. */
const FIRST_USE_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * A newer build deployed is downloaded by the service worker while the cached one runs. It is
 * taken at once while the agent has not touched the app yet (the start that found it), else on
 * the next start, which the service worker serves from the new version. A tab whose database
 * another tab holds does not reload: it would drop a hand-over under way, or come back to the
 * same screen; it takes the new version at its next start.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService implements OnDestroy {
  private used = false;
  private subscription?: Subscription;
  private readonly markUsed = () => (this.used = true);

  constructor(
    private readonly updates: SwUpdate,
    private readonly shell: DeviceShell,
    private readonly databaseDriver: DatabaseDriver,
    private readonly logger: VantelLogger,
    private readonly databaseOwnership: DatabaseOwnership,
  ) {}

  follow(): void {
    if (!this.updates.isEnabled || this.subscription) {
      return;
    }
    FIRST_USE_EVENTS.forEach((name) =>
      document.addEventListener(name, this.markUsed, { capture: true, once: true }),
    );
    this.subscription = this.updates.versionUpdates.subscribe((event) =>
      this.versionEvent(event).catch((error) => this.logger.error(CONTEXT, error)),
    );
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    FIRST_USE_EVENTS.forEach((name) =>
      document.removeEventListener(name, this.markUsed, { capture: true }),
    );
  }

  private async versionEvent(event: VersionEvent): Promise<void> {
    if (event.type === 'VERSION_INSTALLATION_FAILED') {
      this.logger.error(CONTEXT, 'the new version could not be installed', event.error);
      return;
    }
    if (event.type !== 'VERSION_READY') {
      return;
    }
    this.logger.info(CONTEXT, 'new version ready', event.latestVersion.hash);
    if (this.used || !this.databaseOwnership.holdsDatabase()) {
      return;
    }
    await this.databaseDriver.saveChanges();
    this.shell.reloadApp();
  }
}
