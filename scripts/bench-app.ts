// `npm run bench:app`: builds the app for production and, with the same toolchain, a bare Ionic
// page; then, in headless Chromium, times the cold start of each to its first screen and sums
// the compressed size of what that screen loads. Prints each figure beside the bare page's and
// their ratio.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, 'tmp', 'bench-app');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

interface Peer {
  name: string;
  dir: string;
  /** Present once the first screen shows. */
  firstScreen: string;
}

/** Runs a build; answers the "Initial total" estimated transfer size the builder prints. */
function build(command: string, cwd = ROOT): string {
  const output = execSync(command, { cwd, stdio: ['ignore', 'pipe', 'inherit'] })
    .toString()
    // eslint-disable-next-line no-control-regex
    .replace(/\x1b\[[0-9;]*m/g, '');
  return /Initial total\s*\|\s*[^|]+\|\s*([^\n]+)/.exec(output)?.[1].trim() ?? '?';
}

/** A standalone page with the Ionic shell and a header, bootstrapped as the app is. */
function writeBarePage(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'src'), { recursive: true });
  const files: Record<string, string> = {
    'angular.json': JSON.stringify({
      version: 1,
      projects: {
        bare: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                browser: 'src/main.ts',
                polyfills: ['zone.js'],
                tsConfig: 'tsconfig.json',
                styles: ['src/styles.css'],
                index: 'src/index.html',
                outputPath: 'dist',
              },
              configurations: { production: { outputHashing: 'all' } },
              defaultConfiguration: 'production',
            },
          },
        },
      },
    }),
    'tsconfig.json': JSON.stringify({
      compilerOptions: {
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        strict: true,
        skipLibCheck: true,
        experimentalDecorators: true,
      },
      files: ['src/main.ts'],
    }),
    'src/index.html':
      '<!doctype html><html lang="fr"><head><meta charset="utf-8" /><title>Bare</title>' +
      '<base href="/" /><meta name="viewport" content="width=device-width, initial-scale=1.0" />' +
      '</head><body><app-root></app-root></body></html>',
    'src/styles.css': [
      'core',
      'normalize',
      'structure',
      'typography',
      'padding',
      'float-elements',
      'text-alignment',
      'text-transformation',
      'flex-utils',
      'display',
    ]
      .map((sheet) => `@import '@ionic/angular/css/${sheet}.css';`)
      .join('\n'),
    'src/main.ts': `
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular, IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: '<ion-app><ion-header><ion-toolbar><ion-title>Bare</ion-title></ion-toolbar></ion-header><ion-content class="ion-padding">Bare</ion-content></ion-app>',
})
class BarePage {}

bootstrapApplication(BarePage, { providers: [provideIonicAngular({ mode: 'md' })] });
`,
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
  }
}

function serve(dir: string): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Measure {
  startMs: number;
  transferBytes: number;
  files: number;
  /** Compressed bytes by kind of file: "js+css+html", "wasm", "other". */
  byKind: Record<string, number>;
  /** Compressed bytes of the page and the scripts and styles it names itself (the build's "initial"). */
  initialBytes: number;
}

function initialBundle(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return [html, ...named.map((name) => readFileSync(join(dir, name)))].reduce(
    (sum, content) => sum + gzipSync(content, { level: 9 }).length,
    0,
  );
}

function kindOf(path: string): string {
  const ext = extname(path);
  return ext === '.wasm'
    ? 'wasm'
    : ['.js', '.css', '.html', ''].includes(ext)
      ? 'js+css+html'
      : 'other';
}

/** Cold starts in fresh browser contexts: median time to the first screen, and what it loaded. */
async function measure(peer: Peer): Promise<Measure> {
  const server = await serve(peer.dir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath:
      process.env['CHROMIUM_PATH'] ?? execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const times: number[] = [];
  let loaded = new Set<string>();
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const paths = new Set<string>();
      page.on('request', (request) => paths.add(new URL(request.url()).pathname));
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForSelector(peer.firstScreen, { state: 'visible' });
      times.push(await page.evaluate(() => performance.now()));
      loaded = paths;
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  let transferBytes = 0;
  const byKind: Record<string, number> = { 'js+css+html': 0, wasm: 0, other: 0 };
  for (const path of loaded) {
    const file = join(peer.dir, path === '/' ? 'index.html' : path);
    if (existsSync(file) && statSync(file).isFile()) {
      const bytes = gzipSync(readFileSync(file), { level: 9 }).length;
      transferBytes += bytes;
      byKind[kindOf(path)] += bytes;
    }
  }
  return {
    startMs: median(times),
    transferBytes,
    files: loaded.size,
    byKind,
    initialBytes: initialBundle(peer.dir),
  };
}

async function main(): Promise<void> {
  const appOut = join(WORK, 'app');
  const bareDir = join(WORK, 'bare');
  console.log('building the app (production) and the bare Ionic page…');
  const appEstimate = build(`npx ng build --configuration production --output-path ${appOut}`);
  writeBarePage(bareDir);
  const bareEstimate = build('npx ng build', bareDir);
  const app: Peer = {
    name: 'app (signed out: client code)',
    dir: join(appOut, 'browser'),
    firstScreen: 'app-code-client ion-toolbar.hydrated',
  };
  const bare: Peer = {
    name: 'bare Ionic page',
    dir: join(bareDir, 'dist', 'browser'),
    firstScreen: 'ion-title.hydrated',
  };
  const a = await measure(app);
  const b = await measure(bare);
  const kB = (bytes: number) => (bytes / 1024).toFixed(1) + ' kB';
  console.log(`\ncold start to the first screen, median of ${RUNS} (headless Chromium, loopback)`);
  console.log(`  ${app.name}: ${a.startMs.toFixed(0)} ms`);
  console.log(`  ${bare.name}: ${b.startMs.toFixed(0)} ms`);
  console.log(`  ratio: ${(a.startMs / b.startMs).toFixed(2)}×`);
  console.log('initial transfer of the first screen (gzip -9 of each file it loads)');
  const kinds = (m: Measure) =>
    Object.entries(m.byKind)
      .map(([kind, bytes]) => `${kind} ${kB(bytes)}`)
      .join(', ');
  console.log(`  ${app.name}: ${kB(a.transferBytes)} in ${a.files} files (${kinds(a)})`);
  console.log(`  ${bare.name}: ${kB(b.transferBytes)} in ${b.files} files (${kinds(b)})`);
  console.log(`  ratio: ${(a.transferBytes / b.transferBytes).toFixed(2)}×`);
  console.log(
    `  initial bundle (what index.html names): ${kB(a.initialBytes)} vs ${kB(b.initialBytes)}, ratio ${(a.initialBytes / b.initialBytes).toFixed(2)}×`,
  );
  console.log(
    `  the builder's own estimate of the initial transfer: ${appEstimate} vs ${bareEstimate}`,
  );
  const code = (m: Measure) => m.byKind['js+css+html'];
  console.log(`  ratio of scripts, styles and page alone: ${(code(a) / code(b)).toFixed(2)}×`);
  rmSync(WORK, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
