import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) {
    return process.env['CHROMIUM_PATH'];
  }
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium was not found on PATH; install it or set CHROMIUM_PATH');
  }
}

/**
 * Ports between one worker's app and the next one's: the app's, its fake server's and the ports a
 * test serves beside them (a build deployed again, on the app's port + 2) stay inside the block.
 * `scripts/e2e.mjs` builds the app with the same figure.
 */
export const WORKER_PORT_STRIDE = 4;

/** Workers at the most: five blocks fit in the twenty ports from E2E_APP_PORT on. */
const MOST_WORKERS = 5;

// The ports the run was given are the first worker's; each worker process reads its own.
const baseApp = Number(process.env['E2E_BASE_APP_PORT'] ?? process.env['E2E_APP_PORT'] ?? 3040);
const baseFake = Number(process.env['E2E_BASE_FAKE_PORT'] ?? process.env['E2E_FAKE_PORT'] ?? 3041);
process.env['E2E_BASE_APP_PORT'] = String(baseApp);
process.env['E2E_BASE_FAKE_PORT'] = String(baseFake);

export const E2E_WORKERS = Math.max(
  1,
  Math.min(
    MOST_WORKERS,
    Number(process.env['E2E_WORKERS'] ?? Math.min(4, Math.floor(availableParallelism() / 3))),
  ),
);

/** The app's and the fake server's ports of the worker in `slot` (the first one's are the base). */
export function workerPorts(slot: number): { app: number; fake: number } {
  return { app: baseApp + slot * WORKER_PORT_STRIDE, fake: baseFake + slot * WORKER_PORT_STRIDE };
}

// Each worker's fake server must stay out of every worker's block of app ports.
for (let slot = 0; slot < E2E_WORKERS; slot++) {
  const { fake } = workerPorts(slot);
  const offset = fake - baseApp;
  if (
    offset >= 0 &&
    offset < E2E_WORKERS * WORKER_PORT_STRIDE &&
    offset % WORKER_PORT_STRIDE !== 1
  ) {
    throw new Error(
      `E2E_FAKE_PORT ${baseFake} puts a fake server among the app ports from ${baseApp} on: ` +
        `use E2E_APP_PORT + 1, or a port past ${baseApp + E2E_WORKERS * WORKER_PORT_STRIDE}`,
    );
  }
}

// Inside a worker the run's ports are that worker's, by these names and by E2E_APP_PORT and
// E2E_FAKE_PORT alike, so that a test written for one app and one fake server runs on any worker.
const slot = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0);
const own = workerPorts(slot);
if (process.env['TEST_PARALLEL_INDEX'] !== undefined) {
  process.env['E2E_APP_PORT'] = String(own.app);
  process.env['E2E_FAKE_PORT'] = String(own.fake);
}
export const APP_URL = `http://127.0.0.1:${own.app}`;
export const FAKE_SERVER_URL = `http://127.0.0.1:${own.fake}`;
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../test-results/e2e-artifacts',
  // A file's tests share its worker's fake server one after another; files run side by side.
  fullyParallel: false,
  workers: E2E_WORKERS,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    baseURL: APP_URL,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: Array.from({ length: E2E_WORKERS }, (_, worker) => {
    const { app, fake } = workerPorts(worker);
    const fakeUrl = `http://127.0.0.1:${fake}`;
    return [
      {
        // With the headers the README's Deploy gives, the fake server as the REST server.
        command: `npx tsx test-support/static-server.ts dist/e2e/browser ${app} ${fakeUrl}`,
        url: `http://127.0.0.1:${app}`,
        cwd: '..',
        reuseExistingServer: false,
      },
      {
        command: `npx tsx test-support/fake-server/main.ts ${fake}`,
        url: `${fakeUrl}/__fake/requests`,
        cwd: '..',
        reuseExistingServer: false,
      },
    ];
  }).flat(),
});
