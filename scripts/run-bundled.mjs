// Runs a TypeScript script of this repository in Node after bundling it with esbuild: the kit
// (@ionic/angular, @ionic/core, ionicons) ships modules Node cannot load by itself, so those are
// bundled in; every other package stays an ordinary import.
// Usage: node scripts/run-bundled.mjs scripts/NAME.ts [args...]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { build } from 'esbuild';

const [entry, ...args] = process.argv.slice(2);
const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const bundled = /^(@ionic\/angular|@ionic\/core|ionicons)$/;
const external = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  .filter((name) => !bundled.test(name))
  .flatMap((name) => [name, `${name}/*`])
  .concat('@stencil/core');
const outfile = join('tmp', 'bundled', basename(entry).replace(/\.ts$/, '.mjs'));

await build({
  entryPoints: [entry],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  tsconfig: 'tsconfig.spec.json',
  external,
  logLevel: 'error',
  // Packages still loaded through require() find it in an ES module.
  banner: {
    js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
  },
});
const run = spawnSync(process.execPath, [outfile, ...args], { stdio: 'inherit' });
process.exit(run.status ?? 1);
