import { FakeServer } from './fake-server';

/** The push-token registration and the diagnostics upload. */
export function pushRoutes(server: FakeServer): void {
  server.on('POST', 'api/register', () => ({ body: {} }));
  server.on('POST', 'api/diagnostic', () => ({ body: { success: true } }));
}
