import { RECEIVED_ORDERS } from './check-info.routes';
import { FakeServer } from './fake-server';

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
 * (`zoneReportings`), each by id.
 */
export function finishedInterventionRoutes(server: FakeServer): void {
  server
    .on('GET', 'api/reportings/declared/?', byId('declaredReportings'))
    .on('GET', 'api/order/declared/?', byId('declaredOrders', RECEIVED_ORDERS))
    .on('GET', 'api/reportings/declaredZone/?', byId('zoneReportings'));
}
