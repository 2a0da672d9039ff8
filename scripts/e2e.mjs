// Builds the production-like e2e app against the fake server's port, then runs the browser tests.
// E2E_APP_PORT and E2E_FAKE_PORT let several checkouts run side by side.
import { execSync } from 'node:child_process';
import { PRODUCTION_BUILD_ENV, runBuildSteps } from './build-steps.mjs';

const fakePort = process.env.E2E_FAKE_PORT ?? '3041';
const run = (cmd) =>
  execSync(cmd, {
    stdio: 'inherit',
    env: { ...process.env, ...PRODUCTION_BUILD_ENV, E2E_FAKE_PORT: fakePort },
  });

runBuildSteps();
run(`npx ng build --configuration e2e --define "E2E_FAKE_SERVER='http://127.0.0.1:${fakePort}'"`);
run(`npx playwright test -c e2e/playwright.config.ts ${process.argv.slice(2).join(' ')}`);
