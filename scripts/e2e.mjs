// Builds the production-like e2e app against the fake server's port, then runs the browser tests.
// E2E_APP_PORT and E2E_FAKE_PORT let several checkouts run side by side: they are the first
// worker's ports, and each further worker (E2E_WORKERS) takes the next block of four ports.
import { execSync } from 'node:child_process';
import { PRODUCTION_BUILD_ENV, runBuildSteps } from './build-steps.mjs';

/** As WORKER_PORT_STRIDE of e2e/playwright.config.ts. */
const WORKER_PORT_STRIDE = 4;

const appPort = Number(process.env.E2E_APP_PORT ?? '3040');
const fakePort = Number(process.env.E2E_FAKE_PORT ?? '3041');
const run = (/** @type {string} */ cmd) =>
  execSync(cmd, {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...PRODUCTION_BUILD_ENV,
      E2E_APP_PORT: String(appPort),
      E2E_FAKE_PORT: String(fakePort),
    },
  });

// The page finds its worker's fake server from the port it is served on.
const workerPorts = JSON.stringify({ app: appPort, fake: fakePort, stride: WORKER_PORT_STRIDE });

if (process.env.E2E_SKIP_BUILD !== '1') {
  runBuildSteps();
  run(
    `npx ng build --configuration e2e --define "E2E_FAKE_SERVER='http://127.0.0.1:${fakePort}'" ` +
      `--define 'E2E_WORKER_PORTS=${workerPorts}'`,
  );
}
const args = process.argv.slice(2);
// A few files named: no more workers (each with its servers) than files.
const files = args.filter((arg) => arg.endsWith('.test.ts'));
if (
  files.length > 0 &&
  files.length < 4 &&
  files.length === args.length &&
  !process.env.E2E_WORKERS
) {
  process.env.E2E_WORKERS = String(files.length);
}
run(`npx playwright test -c e2e/playwright.config.ts ${args.join(' ')}`);
