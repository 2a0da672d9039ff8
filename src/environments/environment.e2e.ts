// Production build whose servers are the local fake server of the browser tests.
import { LOG_LEVEL } from '@vantel/lib/services/log/log-level';
import { BuildEnvironment } from './build-environment';

// Set by the browser-test build (scripts/e2e.mjs).
declare const E2E_FAKE_SERVER: string;
/**
 * The browser tests' workers, when they run side by side: worker n serves the app from
 * `app + n * stride` and its fake server listens on `fake + n * stride`.
 */
declare const E2E_WORKER_PORTS: { app: number; fake: number; stride: number } | undefined;

/** The fake server of the worker whose block of ports serves this page, else the build's own. */
function fakeServer(): string {
  const ports = typeof E2E_WORKER_PORTS === 'undefined' ? undefined : E2E_WORKER_PORTS;
  const slot = ports ? Math.floor((Number(location.port) - ports.app) / ports.stride) : -1;
  return ports && slot >= 0
    ? `http://127.0.0.1:${ports.fake + slot * ports.stride}`
    : E2E_FAKE_SERVER;
}

const FAKE_SERVER = fakeServer();

/** Page storage key a test sets before the app loads to run it with its service worker. */
export const E2E_SERVICE_WORKER_KEY = 'taviroE2e.serviceWorker';

export const environment: BuildEnvironment = {
  production: true,
  // Only the tests of the offline start ask for it: it would serve the other tests' files.
  serviceWorker: localStorage.getItem(E2E_SERVICE_WORKER_KEY) === 'on',
  DEFAULT_LEVEL_LOG: LOG_LEVEL.WARN,
  hosts: {
    prod_host: FAKE_SERVER,
    qa_host: FAKE_SERVER,
    dev_host: FAKE_SERVER,
  },
  package_name: {
    agent: 'com.taviro.agent',
    manager: 'com.taviro.manager',
  },
  nfc_launcher: 'https://launch.taviro.example',
  nfcEncryptionKey: 'T4v1r0#B4dg3-K3y!22',
};
