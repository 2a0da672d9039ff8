import { Injector } from '@angular/core';
import { DatiNoticeService } from '../../modals/dati-notice.service';
import { DatiAlertService } from './dati-alert.service';

/** How long a logout waits for what the alarm owes to reach the server. */
export const LOGOUT_SEND_LIMIT_MS = 10_000;

/**
 * Right before a logout empties the tables: what the alarm owes goes once, then the agent is told
 * what may still be unsent or live, with whom to call, and has read it.
 */
export async function settleAlarmBeforeWipe(
  injector: Injector,
  cancellableTold: boolean,
): Promise<void> {
  const left = await injector.get(DatiAlertService).sendOwedWithin(LOGOUT_SEND_LIMIT_MS);
  await injector.get(DatiNoticeService).tellLeftAtLogout(left, cancellableTold);
}

/** The warning a logout the agent asks for gives while a raised alert can still be cancelled. */
export async function describeCancellableAlarm(injector: Injector): Promise<string | null> {
  const left = await injector.get(DatiAlertService).leftToServer();
  return injector.get(DatiNoticeService).describeCancellable(left);
}
