import { accountRoutes } from './account.routes';
import { FakeServer } from './fake-server';
import { unregisterRoutes } from './unregister.routes';

/** Endpoint groups of the fake server; each subsystem adds its own. */
export const FAKE_ROUTES: ((server: FakeServer) => void)[] = [accountRoutes, unregisterRoutes];

export function createFakeServer(): FakeServer {
  return new FakeServer(FAKE_ROUTES);
}
