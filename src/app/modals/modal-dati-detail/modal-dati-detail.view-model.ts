/**
 * Where the raise of the alert stands: under way, raised on the server, stored for the
 * synchronisation (no network, or the server did not take it), or neither raised nor stored.
 */
export type DatiRaiseOutcome = 'raising' | 'sent' | 'offline' | 'refused' | 'failed';

/** The texts the alert window shows for an outcome, as translation keys. */
export interface DatiDetailTexts {
  titleKey: string;
  noteKey: string | null;
  /** The alert has a time to show: it was raised or stored. */
  showsDate: boolean;
  /** There is an alert to cancel, or one on its way. */
  showsCountdown: boolean;
}

const TEXTS: Record<DatiRaiseOutcome, DatiDetailTexts> = {
  raising: {
    titleKey: 'main.DATI_DETAIL_TITLE_RAISING',
    noteKey: null,
    showsDate: false,
    showsCountdown: true,
  },
  sent: {
    titleKey: 'main.DATI_DETAIL_TITLE',
    noteKey: null,
    showsDate: true,
    showsCountdown: true,
  },
  offline: {
    titleKey: 'main.DATI_DETAIL_TITLE_STORED',
    noteKey: 'main.DATI_DETAIL_STORED_NOTE',
    showsDate: true,
    showsCountdown: true,
  },
  refused: {
    titleKey: 'main.DATI_DETAIL_TITLE_STORED',
    noteKey: 'main.DATI_DETAIL_REFUSED_NOTE',
    showsDate: true,
    showsCountdown: true,
  },
  failed: {
    titleKey: 'main.DATI_DETAIL_TITLE_FAILED',
    noteKey: 'main.DATI_DETAIL_FAILED_NOTE',
    showsDate: false,
    showsCountdown: false,
  },
};

export function datiDetailTexts(outcome: DatiRaiseOutcome): DatiDetailTexts {
  return TEXTS[outcome];
}
