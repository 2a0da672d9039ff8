import { FakeServer } from './fake-server';
import { DECLARE_FROM_SCANS_KEY } from './scan.routes';
import { companyOf } from './sync.routes';

/** Order lines the server recorded from each intervention's check-info, by intervention id. */
export const RECEIVED_ORDERS = 'receivedOrders';
/** Declared intervention ids whose check-info the server refuses as a bad request (400). */
export const REFUSED_CHECK_INFOS_KEY = 'refusedCheckInfos';

/**
 * The tasks, orders and comment of a declared intervention: accepted with the intervention id,
 * unless its id is in `REFUSED_CHECK_INFOS_KEY`. The orders are kept, so that the
 * intervention's order download answers them as a server would.
 */
export function checkInfoRoutes(server: FakeServer): void {
  server.on('POST', 'api/declared_interventions/?/check_info', (req, s) => {
    const id = decodeURIComponent(req.path.split('/').slice(-2)[0]);
    if (((s.data[REFUSED_CHECK_INFOS_KEY] as string[] | undefined) ?? []).includes(id)) {
      return { status: 400, body: { code: 400, message: 'Déclarations invalides' } };
    }
    const order = (req.body as { order?: unknown } | null)?.order;
    if (Array.isArray(order)) {
      const received = (s.data[RECEIVED_ORDERS] as Record<string, unknown> | undefined) ?? {};
      s.data[RECEIVED_ORDERS] = { ...received, [id]: { items: order } };
    }
    const held = s.data[DECLARE_FROM_SCANS_KEY]
      ? companyOf(s).declaredInterventions.find((record) => record['id'] === id)
      : undefined;
    if (held) {
      // The comment the server now holds, which its planning lists.
      const comment = (req.body as { comment?: string } | null)?.comment;
      Object.assign(held, { comment: comment || null, _changedAt: s.now().toISOString() });
    }
    return { body: { id } };
  });
}
