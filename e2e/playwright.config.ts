import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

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

const appPort = process.env['E2E_APP_PORT'] ?? '3040';
const fakePort = process.env['E2E_FAKE_PORT'] ?? '3041';
export const APP_URL = `http://127.0.0.1:${appPort}`;
export const FAKE_SERVER_URL = `http://127.0.0.1:${fakePort}`;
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
  fullyParallel: false,
  workers: 1,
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
  webServer: [
    {
      // With the headers the README's Deploy gives, the fake server as the REST server.
      command: `npx tsx test-support/static-server.ts dist/e2e/browser ${appPort} ${FAKE_SERVER_URL}`,
      url: APP_URL,
      cwd: '..',
      reuseExistingServer: false,
    },
    {
      command: `npx tsx test-support/fake-server/main.ts ${fakePort}`,
      url: `${FAKE_SERVER_URL}/__fake/requests`,
      cwd: '..',
      reuseExistingServer: false,
    },
  ],
});
