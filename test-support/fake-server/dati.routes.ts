import { FakeServer } from './fake-server';

/** The key of `server.data` counting the alerts raised, which gives each its id. */
export const DATI_COUNT_KEY = 'datiCount';
/** The key of `server.data` holding the alerts raised, with their key and whether acquitted. */
export const DATI_ALERTS_KEY = 'datiAlerts';

/** With true under this key, the server refuses every alert raised as a bad request (400). */
export const REFUSED_ALARMS_KEY = 'refusedAlarms';

/** One alert as the fake server holds it. */
export interface FakeDatiAlert {
  id: number;
  /** The `idempotency_key` it was raised with, if any. */
  key?: string;
  acquitted: boolean;
}

export function datiAlertsOf(data: Record<string, unknown>): FakeDatiAlert[] {
  return (data[DATI_ALERTS_KEY] as FakeDatiAlert[] | undefined) ?? [];
}

/** The ids of the alerts the server holds live: raised and not acquitted. */
export function liveDatiAlerts(data: Record<string, unknown>): number[] {
  return datiAlertsOf(data)
    .filter((alert) => !alert.acquitted)
    .map((alert) => alert.id);
}

/**
 * Lone-worker alerts: raised with a new id (unless refused), located and cancelled. A raise
 * whose `idempotency_key` the server has seen answers that alert's id and raises nothing more.
 */
export function datiRoutes(server: FakeServer): void {
  server
    .on('POST', 'api/datialerts/create', (req, s) => {
      if (s.data[REFUSED_ALARMS_KEY]) {
        return { status: 400, body: { code: 400, message: 'Alerte invalide' } };
      }
      const alerts = datiAlertsOf(s.data);
      const key = req.query['idempotency_key'];
      const known = key ? alerts.find((alert) => alert.key === key) : undefined;
      if (known) {
        return { body: { id: known.id } };
      }
      const id = ((s.data[DATI_COUNT_KEY] as number | undefined) ?? 0) + 1;
      s.data[DATI_COUNT_KEY] = id;
      s.data[DATI_ALERTS_KEY] = [...alerts, { id, key, acquitted: false }];
      return { body: { id } };
    })
    .on('PATCH', 'api/datialerts/?/geolocalize', () => ({ body: {} }))
    .on('PATCH', 'api/datialerts/?/acquit', (req, s) => {
      const id = Number(req.path.split('/').at(-2));
      const alert = datiAlertsOf(s.data).find((known) => known.id === id);
      if (alert) {
        alert.acquitted = true;
      }
      return { body: {} };
    });
}
