import { FakeServer } from './fake-server';

/** Order lines the server recorded from each intervention's check-info, by intervention id. */
export const RECEIVED_ORDERS = 'receivedOrders';

/**
 * The tasks, orders and comment of a declared intervention: accepted with the intervention id.
 * The orders are kept, so that the intervention's order download answers them as a server would.
 */
export function checkInfoRoutes(server: FakeServer): void {
  server.on('POST', 'api/declared_interventions/?/check_info', (req, s) => {
    const id = decodeURIComponent(req.path.split('/').slice(-2)[0]);
    const order = (req.body as { order?: unknown } | null)?.order;
    if (Array.isArray(order)) {
      const received = (s.data[RECEIVED_ORDERS] as Record<string, unknown> | undefined) ?? {};
      s.data[RECEIVED_ORDERS] = { ...received, [id]: { items: order } };
    }
    return { body: { id } };
  });
}
