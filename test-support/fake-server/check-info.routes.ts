import { FakeServer } from './fake-server';

/** The tasks, orders and comment of a declared intervention: accepted with the intervention id. */
export function checkInfoRoutes(server: FakeServer): void {
  server.on('POST', 'api/declared_interventions/?/check_info', (req) => ({
    body: { id: req.path.split('/').slice(-2)[0] },
  }));
}
