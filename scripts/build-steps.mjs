// The steps every scripted build runs before the builder (npm start, npm test, npm run build):
// the merged translation files written again from their sources, so that a text just edited
// shows. Also exports the builder's settings that production builds share.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Merges the many small shared chunks of the production build (an option of the builder that
 * only an environment variable turns on): the first screen then loads a few files, not forty.
 */
export const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

export function runBuildSteps() {
  execSync('npx tsx scripts/merge-translations.ts', { stdio: 'inherit' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runBuildSteps();
}
