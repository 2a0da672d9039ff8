import { Injectable } from '@angular/core';
import { LibNotificationService } from '@vantel/lib/services/notification/lib-notification.service';
import { LogoutEventService } from '@vantel/lib/services/logout/logout-event.service';
import { HttpFailureUtils } from '@vantel/lib/utils/http-failure.utils';

/** The app's push messaging; the only listener of the logout event. */
@Injectable({ providedIn: 'root' })
export class NotificationService extends LibNotificationService {
  /** Set by the planning-changed alert: the planning opens on its modifications tab. */
  private planningModification = false;
  /** The unregistration under way, if any. */
  private unregistering = false;

  constructor(logoutEventService: LogoutEventService) {
    super();
    logoutEventService.subscribe(() => void this.unregisterOnLogout());
  }

  goToPlanningModification(): boolean {
    return this.planningModification;
  }

  setGoToPlanningModification(value: boolean): void {
    this.planningModification = value;
  }

  /**
   * The unregistration request can itself be refused and raise the logout event again; an event
   * raised while one unregistration is under way starts no other, so that it cannot loop.
   */
  private async unregisterOnLogout(): Promise<void> {
    if (this.unregistering) {
      return;
    }
    this.unregistering = true;
    try {
      await this.unregisterToken();
      await this.clearBadgeNotification();
    } catch (error) {
      this.logger.error('NotificationService : logout', HttpFailureUtils.describe(error));
    } finally {
      this.unregistering = false;
    }
  }
}
