import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/**
 * A clone without node_modules, outside this checkout (npm finds the tools of every
 * node_modules above a folder). Its `npm ci` is a stand-in that installs one tool, `tsx`,
 * which writes down how it was called: the build itself is not run.
 */
function freshClone(): { dir: string; env: NodeJS.ProcessEnv } {
  const dir = mkdtempSync(join(tmpdir(), 'fresh-clone-'));
  mkdirSync(join(dir, 'scripts'));
  for (const file of ['package.json', 'package-lock.json', 'scripts/ensure-deps.mjs']) {
    copyFileSync(join(ROOT, file), join(dir, file));
  }
  const npm = execFileSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).trim();
  const bin = join(dir, 'stand-in-bin');
  mkdirSync(bin);
  writeFileSync(
    join(bin, 'npm'),
    [
      '#!/bin/sh',
      'if [ "$1" = ci ]; then',
      '  mkdir -p node_modules/.bin',
      `  printf '#!/bin/sh\\necho "tsx $*" > tsx-ran\\n' > node_modules/.bin/tsx`,
      '  chmod +x node_modules/.bin/tsx',
      '  touch node_modules/.package-lock.json',
      '  exit 0',
      'fi',
      `exec "${npm}" "$@"`,
    ].join('\n'),
  );
  chmodSync(join(bin, 'npm'), 0o755);
  // No tool of this checkout's node_modules may stand in for the clone's own.
  const path = (process.env['PATH'] ?? '')
    .split(delimiter)
    .filter((entry) => !entry.includes('node_modules'));
  return { dir, env: { ...process.env, PATH: [bin, ...path].join(delimiter) } };
}

describe('a fresh clone', () => {
  let clone: ReturnType<typeof freshClone>;

  beforeEach(() => (clone = freshClone()));
  afterEach(() => rmSync(clone.dir, { recursive: true, force: true }));

  it.each([
    ['build', 'tsx scripts/build.ts --verbose'],
    ['i18n', 'tsx scripts/merge-translations.ts --verbose'],
  ])('runs the README command `npm run %s`, which installs its tools first', (script, ran) => {
    const run = spawnSync('npm', ['run', script, '--', '--verbose'], {
      cwd: clone.dir,
      env: clone.env,
      encoding: 'utf8',
    });
    expect(run.stderr).not.toContain('not found');
    expect(run.status).toBe(0);
    expect(readFileSync(join(clone.dir, 'tsx-ran'), 'utf8').trim()).toBe(ran);
  });
});
