import { FakeServer } from './fake-server';

/** The key of `server.data` counting the alerts raised, which gives each its id. */
export const DATI_COUNT_KEY = 'datiCount';

/** With true under this key, the server refuses every alert raised as a bad request (400). */
export const REFUSED_ALARMS_KEY = 'refusedAlarms';

/** Lone-worker alerts: raised with a new id (unless refused), located and cancelled. */
export function datiRoutes(server: FakeServer): void {
  server
    .on('POST', 'api/datialerts/create', (_req, s) => {
      if (s.data[REFUSED_ALARMS_KEY]) {
        return { status: 400, body: { code: 400, message: 'Alerte invalide' } };
      }
      const id = ((s.data[DATI_COUNT_KEY] as number | undefined) ?? 0) + 1;
      s.data[DATI_COUNT_KEY] = id;
      return { body: { id } };
    })
    .on('PATCH', 'api/datialerts/?/geolocalize', () => ({ body: {} }))
    .on('PATCH', 'api/datialerts/?/acquit', () => ({ body: {} }));
}
