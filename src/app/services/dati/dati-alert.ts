import { DatiModel } from '@app/models/dati-model';
import { VantelError } from '@vantel/lib/services/vantel-web/vantel-error';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';

/**
 * Where a lone-worker alert stands:
 * - `counting`: the launcher counts down; nothing is owed to the server yet;
 * - `stored`: not sent (no network): sent as soon as it can be;
 * - `refused`: the server answered without taking it: sent again;
 * - `raising`: a raise request is on its way;
 * - `perhaps`: a raise went unanswered while online: the server may hold it; sent again;
 * - `raised`: the server holds it under the ids known;
 * - `cancel_pending`: the agent cancelled it; some of its server ids still wait for the cancel;
 * - `cancelled`: nothing of it is left on the phone.
 */
export type DatiLife =
  | 'counting'
  | 'stored'
  | 'refused'
  | 'raising'
  | 'perhaps'
  | 'raised'
  | 'cancel_pending'
  | 'cancelled';

/** One alert as the screens read it. */
export interface DatiAlert {
  id: string;
  life: DatiLife;
  /** The time its cancellation window counts from, as the shared date text. */
  at: string | null;
  /** Server ids known and not cancelled yet. */
  serverIds: string[];
  /** Raises whose answer never came. */
  lost: number;
  /** The agent asked to cancel it. */
  cancel: boolean;
  /** The position taken for it, as JSON text; none when it had none. */
  position: string | null;
  /** Its last change could not be written to the database: a restart would lose it. */
  unsaved?: boolean;
  /** A cancel request for it is on its way since this time (ms since the epoch). */
  cancelSentAt?: number;
}

/** What a cancel achieved, as the agent must be told. */
export type DatiCancelOutcome =
  /** Cancelled on the server, or dropped before it ever left the phone. */
  | 'cancelled'
  /** A cancel could not be sent: the alert is live on the server until it is. */
  | 'pending'
  /** Every id known is cancelled, but a raise went unanswered: an alert may still be live. */
  | 'mayBeLive'
  /** The cancel could not even be recorded. */
  | 'lost'
  /** The server refused the cancel: nothing more is sent, and the alert may still be live. */
  | 'refused';

/** How a raise request ended. */
export type RaiseResult =
  | { kind: 'raised'; id: string }
  /** The server answered without taking the alert. */
  | { kind: 'refused' }
  /** The request did not leave the phone. */
  | { kind: 'notSent' }
  /** No answer: the server may have taken it. */
  | { kind: 'lost' };

/** Errors that may come after the server stored the alert: nothing is known. */
const MAY_HAVE_TAKEN: readonly number[] = [500, 502, 504];

const ALERT = VantelConstant.dati.type.dati_alert;
const CANCEL = VantelConstant.dati.type.dati_acquit;

/** The lives in which the alert is still owed to the server. */
export const WAITING_LIVES: readonly DatiLife[] = ['stored', 'refused', 'perhaps'];

/** Whether an answer's `id` names an alert on the server (0 and the empty text name none). */
export function isAlertId(id: unknown): id is number | string {
  return (
    (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '' && id !== '0')
  );
}

/**
 * The outcome of a raise from its answer or failure. Every failure of a request that left is
 * a `VantelError`: with a status the server answered; without (a time-out), or with 0 while the
 * phone is online (a connection cut after the server may have handled it), nothing is known.
 */
export function raiseResult(
  outcome: { answer: { id?: unknown } | null | undefined } | { error: unknown },
  offline: boolean,
): RaiseResult {
  if ('answer' in outcome) {
    return isAlertId(outcome.answer?.id)
      ? { kind: 'raised', id: String(outcome.answer.id) }
      : { kind: 'refused' };
  }
  const error = outcome.error;
  if (!(error instanceof VantelError)) {
    return { kind: 'notSent' };
  }
  if (error.httpStatus === undefined) {
    return { kind: 'lost' };
  }
  if (error.httpStatus === 0) {
    return offline ? { kind: 'notSent' } : { kind: 'lost' };
  }
  // A server's or a gateway's error may come after the server took the alert.
  if (MAY_HAVE_TAKEN.includes(error.httpStatus)) {
    return { kind: 'lost' };
  }
  return { kind: 'refused' };
}

/** Answers that say the request was wrong, not that it came at a bad time: sent again, it fails again. */
export function isCancelRefusal(error: unknown): boolean {
  if (!(error instanceof VantelError) || error.httpStatus === undefined) {
    return false;
  }
  const status = error.httpStatus;
  // 2401: the 403 of a disabled account.
  return status === 2401 || (status >= 400 && status < 500 && status !== 408 && status !== 429);
}

/** A cancel request on its way this long is late: the screens then say it has not gone yet. */
export const CANCEL_LATE_MS = 10_000;

/** The alert a row holds; rows written by older versions keep the meaning of their type. */
export function alertOf(row: DatiModel): DatiAlert {
  const legacyCancel = !row.dati_state && row.dati_type === CANCEL;
  return {
    id: row.id,
    life:
      (row.dati_state as DatiLife | null | undefined) ??
      (legacyCancel ? 'cancel_pending' : 'stored'),
    at: row.dati_at ?? null,
    serverIds: legacyCancel ? [row.id] : idsOf(row.dati_server_ids),
    lost: row.dati_lost ?? 0,
    cancel: legacyCancel || !!row.dati_cancel,
    position: row.dati_position ?? null,
  };
}

/** Writes an alert's life into its row; the row owes the server something unless raised. */
export function writeAlert(row: DatiModel, alert: DatiAlert): DatiModel {
  row.id = alert.id;
  row.dati_type = ALERT;
  row.dati_state = alert.life;
  row.dati_at = alert.at;
  row.dati_server_ids = JSON.stringify(alert.serverIds);
  row.dati_lost = alert.lost;
  row.dati_cancel = alert.cancel;
  row.dati_position = alert.position;
  row.dati_synchro = alert.life === 'raised' || alert.life === 'counting';
  return row;
}

/** The life an alert takes once nothing is under way for it. */
export function restingLife(alert: DatiAlert, unsent: DatiLife): DatiLife {
  if (alert.cancel) {
    return 'cancel_pending';
  }
  if (alert.serverIds.length > 0) {
    return 'raised';
  }
  return alert.lost > 0 ? 'perhaps' : unsent;
}

/**
 * Whether the headers show the alert: still in its cancellation window (whatever it waits for),
 * or cancelled while its cancel has not reached the server and is not on its way, or is late.
 */
export function isShownAlert(alert: DatiAlert, nowMs: number, windowSeconds: number): boolean {
  if (alert.life === 'cancel_pending') {
    return alert.cancelSentAt === undefined || nowMs - alert.cancelSentAt >= CANCEL_LATE_MS;
  }
  if (alert.life === 'counting' || alert.life === 'cancelled' || !alert.at) {
    return false;
  }
  return secondsLeft(alert, nowMs, windowSeconds) > 0;
}

/** What the alarm would leave to the server once a logout empties the tables. */
export interface DatiLeftAtLogout {
  /** Alerts the server has not confirmed: they may never have arrived. */
  unsent: number;
  /** Alerts the agent cancelled whose cancel has not reached the server, or may not have. */
  mayBeLive: number;
  /** Raised alerts still in their window: after the logout, no cancel can go from the phone. */
  cancellable: number;
}

export function leftAtLogout(
  alerts: DatiAlert[],
  nowMs: number,
  windowSeconds: number,
): DatiLeftAtLogout {
  const left: DatiLeftAtLogout = { unsent: 0, mayBeLive: 0, cancellable: 0 };
  for (const alert of alerts) {
    if (alert.life === 'counting' || alert.life === 'cancelled') {
      continue;
    }
    if (alert.cancel) {
      left.mayBeLive++;
    } else if (alert.serverIds.length === 0) {
      left.unsent++;
    } else if (secondsLeft(alert, nowMs, windowSeconds) > 0) {
      left.cancellable++;
    }
  }
  return left;
}

/** Whole seconds left in the alert's cancellation window; the full window without a time. */
export function secondsLeft(alert: DatiAlert, nowMs: number, windowSeconds: number): number {
  if (!alert.at) {
    return windowSeconds;
  }
  const started = ManipulationDateUtils.toLibraryFormat(alert.at).toMillis();
  return windowSeconds - Math.round((nowMs - started) / 1000);
}

function idsOf(text: string | null | undefined): string[] {
  if (!text) {
    return [];
  }
  try {
    const ids = JSON.parse(text) as unknown;
    return Array.isArray(ids) ? ids.filter(isAlertId).map(String) : [];
  } catch {
    return [];
  }
}
