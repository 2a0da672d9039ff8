import { DatiAlert } from '../../services/dati/dati-alert';

/**
 * What the alert window shows: the alert's life as the store holds it, or, while the agent's
 * cancel runs, that cancel; `failed` for an alert neither sent nor recorded.
 */
export type DatiDetailState =
  | 'raising'
  | 'sent'
  | 'offline'
  | 'refused'
  | 'perhaps'
  | 'failed'
  | 'cancelling'
  | 'cancelPending';

/** The texts the alert window shows for a state, as translation keys. */
export interface DatiDetailTexts {
  titleKey: string;
  noteKey: string | null;
  /** The alert has a time to show: it was raised or stored. */
  showsDate: boolean;
  /** There is an alert to cancel, or one on its way, and its window runs. */
  showsCountdown: boolean;
  /** The note names whom to call: the alert may be live while the agent is safe. */
  showsWhomToCall: boolean;
  /** The note names whom an agent in danger calls: the server has not taken the alert. */
  callsForHelp: boolean;
  /** Drawn as a warning. */
  warns: boolean;
}

const TEXTS: Record<DatiDetailState, DatiDetailTexts> = {
  raising: {
    titleKey: 'main.DATI_DETAIL_TITLE_RAISING',
    noteKey: null,
    showsDate: false,
    showsCountdown: true,
    showsWhomToCall: false,
    callsForHelp: false,
    warns: false,
  },
  sent: {
    titleKey: 'main.DATI_DETAIL_TITLE',
    noteKey: null,
    showsDate: true,
    showsCountdown: true,
    showsWhomToCall: false,
    callsForHelp: false,
    warns: false,
  },
  offline: {
    titleKey: 'main.DATI_DETAIL_TITLE_STORED',
    noteKey: 'main.DATI_DETAIL_STORED_NOTE',
    showsDate: true,
    showsCountdown: true,
    showsWhomToCall: false,
    callsForHelp: true,
    warns: true,
  },
  refused: {
    titleKey: 'main.DATI_DETAIL_TITLE_STORED',
    noteKey: 'main.DATI_DETAIL_REFUSED_NOTE',
    showsDate: true,
    showsCountdown: true,
    showsWhomToCall: false,
    callsForHelp: true,
    warns: true,
  },
  perhaps: {
    titleKey: 'main.DATI_DETAIL_TITLE_PERHAPS',
    noteKey: 'main.DATI_DETAIL_PERHAPS_NOTE',
    showsDate: true,
    showsCountdown: true,
    showsWhomToCall: false,
    callsForHelp: true,
    warns: true,
  },
  failed: {
    titleKey: 'main.DATI_DETAIL_TITLE_FAILED',
    noteKey: 'main.DATI_DETAIL_FAILED_NOTE',
    showsDate: false,
    showsCountdown: false,
    showsWhomToCall: false,
    callsForHelp: false,
    warns: true,
  },
  cancelling: {
    titleKey: 'main.DATI_DETAIL_TITLE_CANCELLING',
    noteKey: null,
    showsDate: false,
    showsCountdown: false,
    showsWhomToCall: false,
    callsForHelp: false,
    warns: false,
  },
  cancelPending: {
    titleKey: 'main.DATI_DETAIL_TITLE_CANCEL_PENDING',
    noteKey: 'main.DATI_DETAIL_CANCEL_PENDING_NOTE',
    showsDate: false,
    showsCountdown: false,
    showsWhomToCall: true,
    callsForHelp: false,
    warns: true,
  },
};

/** The window's state for an alert; none yet reads as being raised. */
export function datiDetailState(
  alert: DatiAlert | undefined,
  cancelling: boolean,
): DatiDetailState {
  if (cancelling) {
    return 'cancelling';
  }
  switch (alert?.life) {
    case 'raised':
      return 'sent';
    case 'stored':
      return alert.unsaved ? 'failed' : 'offline';
    case 'refused':
      return alert.unsaved ? 'failed' : 'refused';
    case 'perhaps':
      return 'perhaps';
    case 'cancel_pending':
      return 'cancelPending';
    default:
      return 'raising';
  }
}

export function datiDetailTexts(state: DatiDetailState): DatiDetailTexts {
  return TEXTS[state];
}

/** Seconds between the window's new tries of a raise the server did not take or answer. */
export const RETRY_BACK_OFF_SECONDS = [5, 10, 20, 30];

export function retryDelay(triesSoFar: number): number {
  return RETRY_BACK_OFF_SECONDS[Math.min(triesSoFar, RETRY_BACK_OFF_SECONDS.length - 1)];
}
