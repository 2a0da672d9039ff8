/**
 * The alarm's windows lie above anything another screen opens while they show (an alert, the
 * loading overlay, a toast, another modal), so that their cancel can always be reached; the
 * alarm's own notices lie above them (`styles.scss`).
 */
export const DATI_WINDOW_CLASS = 'dati-window';
export const DATI_NOTICE_CLASS = 'dati-notice';
