import { FakeServer } from './fake-server';

/** The push-token unregistration that the logout event starts. */
export function unregisterRoutes(server: FakeServer): void {
  server.on('POST', 'api/unregister', () => ({ body: {} }));
}
