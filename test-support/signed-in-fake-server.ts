import { FakeServer } from './fake-server/fake-server';
import { createFakeServer } from './fake-server/routes';
import { configureServerTestBed } from './server-test-bed';
import { clearStore, storeClientCode, storeUser } from './server-session';

/**
 * Registers the hooks of a suite that talks to the fake server as agent "lmartin" of client
 * "ACME-42": the server starts once, and each test begins with no recorded request, no
 * scripted answer, empty data and a fresh test module. Read the server through the getter.
 */
export function useSignedInFakeServer(): () => FakeServer {
  let server: FakeServer;
  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.reset();
    server.data = {};
    configureServerTestBed();
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
  });
  return () => server;
}
