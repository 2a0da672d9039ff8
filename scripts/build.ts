// `npm run build`: the production build a company deploys, into dist/taviro-agent/browser. Its
// server addresses and badge key come from TAVIRO_PROD_HOST, TAVIRO_QA_HOST, TAVIRO_DEV_HOST and
// TAVIRO_BADGE_KEY when they are set; extra arguments go to `ng build`.
import { execFileSync } from 'node:child_process';
import { deploySettings } from '../src/environments/deploy-settings';
import { PRODUCTION_BUILD_ENV, runBuildSteps } from './build-steps.mjs';

// Under a sub-path the page stays blank: some of its pictures and files are addressed from the root.
const subPathOption = process.argv
  .slice(2)
  .find((arg) => /^--(base-href|baseHref|deploy-url|deployUrl)(=|$)/.test(arg));
if (subPathOption) {
  console.error(`${subPathOption}: the app is served at the root of its address (see README)`);
  process.exit(1);
}

let settings;
try {
  settings = deploySettings(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
for (const [field, value] of Object.entries(settings)) {
  console.log(
    field === 'nfcEncryptionKey' ? 'badge key: from TAVIRO_BADGE_KEY' : `${field}: ${value}`,
  );
}
if (!settings.nfcEncryptionKey) {
  console.warn('warning: TAVIRO_BADGE_KEY is not set; the build keeps the demonstration badge key');
}
runBuildSteps();
// One argument, never through a shell: a value cannot become part of a command.
execFileSync(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    'production',
    '--define',
    `TAVIRO_DEPLOY=${JSON.stringify(settings)}`,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env: { ...process.env, ...PRODUCTION_BUILD_ENV } },
);
