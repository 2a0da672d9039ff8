import { RECEIVED_ORDERS } from './check-info.routes';
import { FakeServer } from './fake-server';
import { RECEIVED_REPORTINGS, RECEIVED_ZONE_REPORTINGS } from './reporting.routes';

/**
 * The member of `server.data` named `key`, indexed by the last path segment; else the one of
 * `fallbackKey` (what the server received for that id), else an empty list.
 */
function byId(key: string, fallbackKey?: string) {
  return (req: { path: string }, s: FakeServer) => {
    const id = decodeURIComponent(req.path.split('/').pop() ?? '');
    const lists = (s.data[key] as Record<string, unknown> | undefined) ?? {};
    const fallback = fallbackKey
      ? ((s.data[fallbackKey] as Record<string, unknown> | undefined) ?? {})
      : {};
    return { body: lists[id] ?? fallback[id] ?? { items: [] } };
  };
}

/**
 * What the server knows of a finished intervention: its reportings (`declaredReportings`), its
 * order lines (`declaredOrders`, else those its check-info carried) and its zones' reportings
 * (`zoneReportings`), each by id; the reportings fall back to those uploaded for that id.
 */
export function finishedInterventionRoutes(server: FakeServer): void {
  server
    .on('GET', 'api/reportings/declared/?', byId('declaredReportings', RECEIVED_REPORTINGS))
    .on('GET', 'api/order/declared/?', byId('declaredOrders', RECEIVED_ORDERS))
    .on('GET', 'api/reportings/declaredZone/?', byId('zoneReportings', RECEIVED_ZONE_REPORTINGS));
}
