import { FakeServer } from './fake-server';

/** Endpoint groups of the fake server; each subsystem adds its own. */
export const FAKE_ROUTES: ((server: FakeServer) => void)[] = [];

export function createFakeServer(): FakeServer {
  return new FakeServer(FAKE_ROUTES);
}
