import { FakeServer } from './fake-server';

/** The member of `server.data` named `key`, indexed by the last path segment. */
function byId(key: string) {
  return (req: { path: string }, s: FakeServer) => {
    const id = decodeURIComponent(req.path.split('/').pop() ?? '');
    const lists = (s.data[key] as Record<string, unknown> | undefined) ?? {};
    return { body: lists[id] ?? { items: [] } };
  };
}

/**
 * What the server knows of a finished intervention: its reportings (`declaredReportings`), its
 * order lines (`declaredOrders`) and its zones' reportings (`zoneReportings`), each by id.
 */
export function finishedInterventionRoutes(server: FakeServer): void {
  server
    .on('GET', 'api/reportings/declared/?', byId('declaredReportings'))
    .on('GET', 'api/order/declared/?', byId('declaredOrders'))
    .on('GET', 'api/reportings/declaredZone/?', byId('zoneReportings'));
}
