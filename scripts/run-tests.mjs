// Runs the test passes side by side: each command of package.json's `test:unit` (the whole unit
// pass, then the field days, the Paris zone and IndexedDB passes) and `test:e2e` (the browser
// tests, on several workers). Each pass writes its own report under test-results/; its output is
// printed whole when it ends, and the run fails when one of them does.
// Usage: node scripts/run-tests.mjs [unit|e2e]...  (both when none is named)
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve as resolvePath } from 'node:path';
import { performance } from 'node:perf_hooks';

/** @type {Record<string, string>} */
const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts;
const wanted = process.argv.slice(2);
const runs = (/** @type {string} */ group) => wanted.length === 0 || wanted.includes(group);

/** The unit passes, as `test:unit` chains them. */
const passes = runs('unit')
  ? scripts['test:unit'].split('&&').map((command, index) => ({
      name:
        /--configuration[ =](\S+)/.exec(command)?.[1] ?? (index === 0 ? 'unit' : `unit-${index}`),
      command: command.trim(),
    }))
  : [];
if (runs('e2e')) {
  // First: its build and its browsers are the longest pass.
  passes.unshift({ name: 'e2e', command: scripts['test:e2e'] });
}

const logs = join('test-results', 'logs');
mkdirSync(logs, { recursive: true });
const started = performance.now();
const seconds = (/** @type {number} */ since) =>
  ((performance.now() - since) / 1000).toFixed(0) + ' s';

/** @param {{ name: string, command: string }} pass */
function run({ name, command }) {
  const since = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, {
      shell: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // As npm runs a package's scripts, when this one is started by hand.
      env: {
        ...process.env,
        PATH: `${resolvePath('node_modules/.bin')}${delimiter}${process.env.PATH}`,
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      writeFileSync(join(logs, `${name}.log`), output);
      process.stdout.write(`\n===== ${name}: ${command}\n${output}`);
      const status = code === 0 ? 'passed' : `failed (${code})`;
      console.log(`===== ${name} ${status} in ${seconds(since)}`);
      resolve({ name, code, time: seconds(since) });
    });
  });
}

console.log(`running side by side: ${passes.map((pass) => pass.name).join(', ')}`);
const results = await Promise.all(passes.map(run));
console.log(`\nall passes in ${seconds(started)}:`);
for (const { name, code, time } of results) {
  console.log(`  ${name.padEnd(12)} ${code === 0 ? 'passed' : 'FAILED'}  ${time}`);
}
process.exit(results.some((result) => result.code !== 0) ? 1 : 0);
