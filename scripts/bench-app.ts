// `npm run bench:app`: builds the app for production and, with the same toolchain, a bare Ionic
// page; then, in headless Chromium, times the cold start of each to its first screen and sums
// the compressed size of what that screen loads. Prints each figure beside the bare page's and
// their ratio. Then, in profiles that opened the app before (its service worker installed, and
// signed in, the large company downloaded at three sizes), times each reopened cold until its
// first screen, home with its next visit for the signed-in ones, at 1× and 4× CPU, and the
// planning tab opened until its first line shows and the page answers input. Last, with the
// browser-test build against the fake server, times a badge read to its scan saved and the
// running sheet shown, beside the same sheet opened from the header. The first download after a
// sign-in is timed too, wherever the database lives, at about 10 and 60 MB.
import { execSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, BrowserContext, chromium, Page } from '@playwright/test';
import { FAKE_CONFIGURATION } from '../test-support/fake-server/account.routes';
import { FakeServer } from '../test-support/fake-server/fake-server';
import { createFixtureCompany, FixtureCompany } from '../test-support/fake-server/fixture-company';
import {
  createLargeFixtureCompany,
  LARGE_COMPANY_SIZES,
  LargeCompanySizes,
} from '../test-support/fake-server/large-fixture-company';
import { createFakeServer } from '../test-support/fake-server/routes';
import { COMPANY_KEY } from '../test-support/fake-server/sync.routes';
import type { DatabaseStorage } from '../e2e/support/database-engine';
import { userRecord } from '../e2e/support/signed-in';
import { ALL_SWITCHES_ON } from '../test-support/sync-downloads';
import { PRODUCTION_BUILD_ENV, runBuildSteps } from './build-steps.mjs';

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, 'tmp', 'bench-app');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);

/**
 * Where the database lives in the runs measured (`BENCH_STORAGES`): a file of the private file
 * system, and memory written whole to an image in IndexedDB at each commit, as a browser without
 * that file system keeps it.
 */
type Engine = DatabaseStorage;
const ENGINES = (process.env['BENCH_STORAGES'] ?? 'file,image').split(',') as Engine[];
/** Run before the app's scripts: the page has no private file system, its database an image. */
const WITHOUT_PRIVATE_FILE_SYSTEM = 'delete StorageManager.prototype.getDirectory';

/** What the browser's renderers hold in memory: now, and at most since they started. */
interface RendererMemory {
  rssMb: number;
  peakMb: number;
}

/**
 * The resident memory of the renderer processes of the browser started on `profile` (the app's
 * page and its Workers), from the system's own counts.
 */
function rendererMemory(profile: string): RendererMemory {
  const rows = execSync('ps -eo pid=,ppid=,args=', { maxBuffer: 1 << 24 })
    .toString()
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match): match is RegExpExecArray => !!match)
    .map((match) => ({ pid: Number(match[1]), ppid: Number(match[2]), args: match[3] }));
  const root = rows.find(
    (row) => row.args.includes(`--user-data-dir=${profile}`) && !row.args.includes('--type='),
  );
  const renderers: number[] = [];
  const visit = (pid: number) => {
    for (const child of rows.filter((row) => row.ppid === pid)) {
      if (child.args.includes('--type=renderer')) {
        renderers.push(child.pid);
      }
      visit(child.pid);
    }
  };
  if (root) {
    visit(root.pid);
  }
  const kb = (status: string, field: string) =>
    Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  let rss = 0;
  let peak = 0;
  for (const pid of renderers) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      rss += kb(status, 'VmRSS');
      peak += kb(status, 'VmHWM');
    } catch {
      // Gone meanwhile.
    }
  }
  return { rssMb: rss / 1024, peakMb: peak / 1024 };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

interface Peer {
  name: string;
  dir: string;
  /**
   * Evaluated in the page on each change of the document: the page time once the first screen
   * shows (and, for the app, answers input), else false.
   */
  firstScreen: string;
}

/** Runs a build; answers the "Initial total" estimated transfer size the builder prints. */
function build(command: string, cwd = ROOT): string {
  const output = execSync(command, {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
    // Both peers are built as the production build is.
    env: { ...process.env, ...PRODUCTION_BUILD_ENV },
  })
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
  /** What the first screen loaded, by package. */
  parts: OwnerSize[];
}

function initialBundle(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The page names some files; their static imports (not the lazy `import(...)`) load with them.
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  let sum = gzipSync(html, { level: 9 }).length;
  while (pending.length) {
    const name = pending.pop() as string;
    if (seen.has(name)) {
      continue;
    }
    seen.add(name);
    const content = readFileSync(join(dir, name));
    sum += gzipSync(content, { level: 9 }).length;
    if (name.endsWith('.js')) {
      const text = content.toString();
      for (const m of text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
        pending.push(m[1]);
      }
    }
  }
  return sum;
}

function kindOf(path: string): string {
  const ext = extname(path);
  return ext === '.wasm'
    ? 'wasm'
    : ['.js', '.css', '.html', ''].includes(ext)
      ? 'js+css+html'
      : 'other';
}

function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath:
      process.env['CHROMIUM_PATH'] ?? execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
}

/** Cold starts in fresh browser contexts: median time to the first screen, and what it loaded. */
async function measure(peer: Peer): Promise<Measure> {
  const server = await serve(peer.dir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchBrowser();
  const times: number[] = [];
  let loaded = new Set<string>();
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(FIRST_SCREEN_CONTEXT);
      const page = await context.newPage();
      const paths = new Set<string>();
      page.on('request', (request) => paths.add(new URL(request.url()).pathname));
      await page.goto(url, { waitUntil: 'commit' });
      times.push(await firstScreenAt(page, peer));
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
    parts: firstScreenParts(peer.dir, loaded),
  };
}

/**
 * The page time at which `peer.firstScreen` first holds: checked on every change of the
 * document and on every frame (styles and animations change no node). Given as a text: tsx
 * would wrap a function's inner helpers with a helper the page lacks.
 */
function firstScreenAt(page: Page, peer: Peer): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    let done = false;
    const observer = new MutationObserver(() => test());
    function test() {
      const at = ${peer.firstScreen};
      if (at && !done) {
        done = true;
        observer.disconnect();
        resolve(at);
      }
    }
    function frame() {
      test();
      if (!done) {
        requestAnimationFrame(frame);
      }
    }
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    frame();
  })`) as Promise<number>;
}

/**
 * A phone's screen, set to French as the agents' phones are: a browser asking for another
 * language also loads that language's texts beside the default French ones.
 */
const FIRST_SCREEN_CONTEXT = { viewport: { width: 390, height: 844 }, locale: 'fr-FR' };

/**
 * The client-code screen, shown and answering input: its page entered (no longer hidden for
 * the transition), its input's field editable, its button visible with its translated label.
 */
const CLIENT_CODE_SCREEN_READY = `(() => {
  const screen = document.querySelector('app-code-client');
  const field = screen?.querySelector('ion-input input');
  const button = screen?.querySelector('.sign-in-submit');
  const label = button?.textContent?.trim() ?? '';
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  return !!screen && !screen.classList.contains('ion-page-invisible') && !!field &&
    !field.disabled && !!button && shown(button) && shown(field) && label !== '' &&
    !label.startsWith('main.') && performance.now();
})()`;

/** The bare page's title, shown. */
const BARE_PAGE_READY = `(() => {
  const title = document.querySelector('ion-title.hydrated');
  return !!title && title.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    performance.now();
})()`;

const VLQ_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = VLQ_DIGITS.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Who a source file belongs to: its package, or the app's folder for the app's own code. */
function ownerOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) {
    return inPackage[1];
  }
  const own = /(src\/app|src\/environments|src|vantel-lib|manager)\//.exec(source);
  return own ? `(app) ${own[1]}` : '(other)';
}

/** The characters of a built script by owner, from its source map. */
function charsByOwner(script: string, map: { sources: string[]; mappings: string }) {
  const owners = new Map<string, number>();
  const lines = script.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const length = lines[index]?.length ?? 0;
    const segments = line ? line.split(',').map(decodeSegment) : [];
    let column = 0;
    const starts = segments.map((fields) => {
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
      }
      return { column, owner: fields.length > 1 ? ownerOf(map.sources[source]) : '(other)' };
    });
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : length;
      owners.set(start.owner, (owners.get(start.owner) ?? 0) + Math.max(0, end - start.column));
    });
  });
  return owners;
}

interface OwnerSize {
  owner: string;
  raw: number;
  /** The share of the compressed file, by the owner's share of its characters. */
  gzip: number;
}

/** What the first screen loaded, by package (scripts, from their source maps) and by file (the rest). */
function firstScreenParts(dir: string, loaded: Set<string>): OwnerSize[] {
  const sizes = new Map<string, OwnerSize>();
  const add = (owner: string, raw: number, gzip: number) => {
    const size = sizes.get(owner) ?? { owner, raw: 0, gzip: 0 };
    size.raw += raw;
    size.gzip += gzip;
    sizes.set(owner, size);
  };
  for (const path of loaded) {
    const name = path === '/' ? 'index.html' : path.replace(/^\//, '');
    const file = join(dir, name);
    if (!existsSync(file) || !statSync(file).isFile()) {
      continue;
    }
    const content = readFileSync(file);
    const gzip = gzipSync(content, { level: 9 }).length;
    if (!path.endsWith('.js') || !existsSync(file + '.map')) {
      add(`file ${name}`, content.length, gzip);
      continue;
    }
    const script = content.toString();
    const owners = charsByOwner(script, JSON.parse(readFileSync(file + '.map', 'utf8')));
    const total = [...owners.values()].reduce((a, b) => a + b, 0) || 1;
    for (const [owner, chars] of owners) {
      add(owner, (content.length * chars) / total, (gzip * chars) / total);
    }
  }
  return [...sizes.values()].sort((a, b) => b.gzip - a.gzip);
}

function printFirstScreenParts(name: string, parts: OwnerSize[]): void {
  const kB = (bytes: number) => (bytes / 1024).toFixed(1).padStart(6) + ' kB';
  console.log(`what ${name} loads, by package (gzip share, raw):`);
  for (const part of parts.filter((p) => p.raw >= 512)) {
    console.log(`  ${kB(part.gzip)} ${kB(part.raw)}  ${part.owner}`);
  }
  const small = parts.filter((p) => p.raw < 512);
  if (small.length) {
    const gzip = small.reduce((sum, p) => sum + p.gzip, 0);
    console.log(`  ${kB(gzip)}            ${small.length} parts under 0.5 kB each`);
  }
}

/** The fixture company's badge of site A, as its tag carries it. */
const SITE_A_BADGE = '0436386A312C80';
/** Quiet time after the app's start, so that its last requests and timers stay out of a span. */
const SETTLE_MS = 500;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Calls one of the browser-test build's hooks (src/environments/e2e-hooks.e2e.ts). */
function hook<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([hookName, values]) =>
      (window as unknown as { taviroE2e: Record<string, (...a: unknown[]) => unknown> }).taviroE2e[
        hookName as string
      ](...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

async function until(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 20_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) {
      throw new Error(`bench: timed out waiting for ${what}`);
    }
    await pause(50);
  }
}

/** (Re)loads the signed-in app; resolves on the home tab once its reader listens and it is quiet. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForURL(/#\/tabs\/home$/);
  await page.waitForFunction(() => 'taviroE2e' in window);
  await until(
    () =>
      page.evaluate(async () => {
        const hooks = (
          window as unknown as { taviroE2e: Record<string, (...a: unknown[]) => unknown> }
        ).taviroE2e;
        try {
          await hooks['query']('SELECT 1');
        } catch {
          return false;
        }
        // The reader listens once the first whole run has loaded the data.
        return !!hooks['dataLoaded']() && (hooks['nfcListeners']() as string[]).length > 0;
      }),
    'the first whole run',
    // The large company's first download.
    180_000,
  );
  await pause(SETTLE_MS);
}

interface SheetSpan {
  /** The writes the database counted by the end of the span, since the page loaded. */
  writesAtSheet: number;
  /** Until both the scan row is in the database and the sheet shows the running intervention. */
  totalMs: number;
  sheetMs: number;
  savedMs: number;
  /** The row had neither its position nor its upload yet when the span ended. */
  fixAndUploadPending: boolean;
  /** Requests to the server answered within the span. */
  serverRequests: number;
}

/**
 * In page time, from the badge read (or the header button's tap) to the scan row of the badge
 * saved and the running sheet visible with its start time. Polls the same way for both.
 */
function timeToSheet(page: Page, start: 'badge' | 'header', server: string): Promise<SheetSpan> {
  return page.evaluate(
    async ([how, uid, origin]) => {
      const hooks = (
        window as unknown as { taviroE2e: Record<string, (...a: unknown[]) => unknown> }
      ).taviroE2e;
      const begin = performance.now();
      if (how === 'badge') {
        hooks['presentNfcTag'](uid, uid);
      } else {
        document
          .querySelector<HTMLElement>(
            '.ion-page:not(.ion-page-hidden) app-header .current-inter-button',
          )!
          .click();
      }
      let sheetAt = 0;
      let savedAt = 0;
      for (;;) {
        // Inline, not in named helpers: tsx would wrap those with a helper the page lacks.
        const sheet = document.querySelector<HTMLElement>(
          'app-inter-sheet-current:not(.ion-page-hidden)',
        );
        if (
          !sheetAt &&
          sheet?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          /\d/.test(sheet.querySelector('.start-at')?.textContent ?? '')
        ) {
          sheetAt = performance.now();
        }
        const [scan] = (await hooks['query'](
          'SELECT scan_synchro, scan_position FROM scan WHERE scan_badge = ?',
          [uid],
        )) as { scan_synchro: number; scan_position: string | null }[];
        if (!savedAt && scan) {
          savedAt = performance.now();
        }
        if (sheetAt && savedAt) {
          const stored = (await hooks['databaseImage']()) as { saveMs: number[] };
          return {
            writesAtSheet: stored.saveMs.length,
            totalMs: Math.max(sheetAt, savedAt) - begin,
            sheetMs: sheetAt - begin,
            savedMs: savedAt - begin,
            fixAndUploadPending: !scan.scan_synchro && !scan.scan_position,
            serverRequests: performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime >= begin && entry.name.startsWith(origin)).length,
          };
        }
        if (performance.now() - begin > 20_000) {
          throw new Error(`bench: no sheet or scan row after the ${how}`);
        }
        await new Promise((done) => setTimeout(done, 0));
      }
    },
    [start, SITE_A_BADGE, server] as const,
  );
}

interface BadgeMeasure {
  clocking: SheetSpan[];
  header: SheetSpan[];
  images: ClockingImage[];
}

/** The large company's scale for the badge read (`BENCH_BADGE_SCALE`): 6 gives about 60 MB. */
const BADGE_SCALE = Number(process.env['BENCH_BADGE_SCALE'] ?? 1);

/** Fewer runs than the cold starts: each downloads the large company into a fresh browser. */
const BADGE_RUNS = Number(process.env['BENCH_BADGE_RUNS'] ?? 3);

/**
 * The large fixture company with the demo company beside it, whose site A badge is read; a
 * large record whose id the demo company uses gives way.
 */
function largeCompanyWithSiteA(): FixtureCompany {
  const large = scaledCompany(BADGE_SCALE);
  const demo = createFixtureCompany();
  const merged = { ...large } as Record<string, unknown>;
  for (const [kind, rows] of Object.entries(demo)) {
    if (Array.isArray(rows)) {
      const ids = new Set(rows.map((row: { id?: unknown }) => row.id));
      const others = (large[kind as keyof FixtureCompany] as { id?: unknown }[]).filter(
        (row) => !ids.has(row.id),
      );
      merged[kind] = [...rows, ...others];
    }
  }
  return merged as unknown as FixtureCompany;
}

/** The database figures the browser-test build counts (its `databaseImage` hook). */
interface ImageFigures {
  bytes: number;
  writes: number;
  saveMs: number[];
}

/** One clocking, from the badge read to its scan marked sent, as the storage saw it. */
interface ClockingImage {
  bytes: number;
  /** The writes made until the sheet showed, on storage by then. */
  beforeSheetMs: number[];
  writes: number;
  /** Each write's time, from its posting until it was on storage. */
  saveMs: number[];
}

async function clockingImageFigures(
  page: Page,
  before: ImageFigures,
  span: SheetSpan,
): Promise<ClockingImage> {
  // The scan's last write (marked sent) is saved with the quiet time after it.
  await pause(1000);
  const after = await hook<ImageFigures>(page, 'databaseImage');
  return {
    bytes: after.bytes,
    beforeSheetMs: after.saveMs.slice(before.saveMs.length, span.writesAtSheet),
    writes: after.writes - before.writes,
    saveMs: after.saveMs.slice(before.saveMs.length),
  };
}

function printImageFigures(images: ClockingImage[]): void {
  const saveMs = images.flatMap((image) => image.saveMs);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';
  console.log(
    `database: ${mb(median(images.map((image) => image.bytes)))} stored (large company and the demo company)`,
  );
  // Every write answered is on storage: a clocking is durable once its writes have answered.
  const total = median(images.map((image) => image.saveMs.reduce((sum, ms) => sum + ms, 0)));
  const beforeSheet = median(
    images.map((image) => image.beforeSheetMs.reduce((sum, ms) => sum + ms, 0)),
  );
  console.log(
    `  the clocking's writes until its sheet shows: ${median(images.map((image) => image.beforeSheetMs.length))}, on storage in ${beforeSheet.toFixed(1)} ms in all`,
  );
  console.log(
    `  writes per clocking (each on storage when it answers): ${median(images.map((image) => image.writes))}, ${total.toFixed(1)} ms in all, the longest ${Math.max(...saveMs).toFixed(1)} ms, median ${median(saveMs).toFixed(1)} ms`,
  );
}

/**
 * The browser-test build against the fake server: per run, a fresh browser context signed in as
 * agent "lmartin" of ACME-42 with geolocation on and a simulated position that answers at once.
 * After the first whole run the app is reloaded (its code then comes from the cache) and the
 * badge of site A is read on the home tab; once the scan is uploaded, the app is reloaded again
 * and the same sheet is opened with the header's running-intervention button.
 */
async function measureBadge(dir: string, fake: FakeServer, engine: Engine): Promise<BadgeMeasure> {
  const server = await serve(dir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const result: BadgeMeasure = { clocking: [], header: [], images: [] };
  const company = largeCompanyWithSiteA();
  const profile = join(WORK, 'badge-profile');
  try {
    for (let i = 0; i < BADGE_RUNS; i++) {
      fake.reset();
      fake.data = {
        configuration: {
          ...FAKE_CONFIGURATION,
          // Every kind downloaded, as in the download benchmark: the image has its full size.
          parameters: { ...FAKE_CONFIGURATION.parameters, ...ALL_SWITCHES_ON, geoloc_activate: 1 },
        },
        [COMPANY_KEY]: company,
      };
      // A profile on disk, as a phone keeps the app's storage: a private context keeps it in memory.
      rmSync(profile, { recursive: true, force: true });
      const context = await chromium.launchPersistentContext(profile, {
        executablePath:
          process.env['CHROMIUM_PATH'] ?? execSync('command -v chromium').toString().trim(),
        args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
        viewport: { width: 412, height: 860 },
        geolocation: { latitude: 48.8566, longitude: 2.3522, accuracy: 10 },
        permissions: ['geolocation'],
      });
      if (engine === 'image') {
        await context.addInitScript(WITHOUT_PRIVATE_FILE_SYSTEM);
      }
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      await page.waitForFunction(() => 'taviroE2e' in window);
      const records = {
        client_profile: '{"_code":"ACME-42"}',
        vantel_user: userRecord({ host: fake.url }),
        vantel_configuration: JSON.stringify({ parameters: { nfc_activate: 1 } }),
      };
      for (const [key, value] of Object.entries(records)) {
        await hook(page, 'set', key, value);
      }
      await openHome(page, url);
      // With nothing running the guard sends the agent to the planning: the sheet's code is
      // fetched, so that neither timed open pays the network for it.
      await hook(page, 'navigate', '/tabs/schedule/current');
      await openHome(page, url);
      const before = await hook<ImageFigures>(page, 'databaseImage');
      const span = await timeToSheet(page, 'badge', fake.url);
      result.clocking.push(span);
      await until(
        async () =>
          fake.requestsTo('POST', 'api/scans/collection').some((r) => r.outcome === 200) &&
          (
            await hook<{ n: number }[]>(
              page,
              'query',
              'SELECT COUNT(*) AS n FROM scan WHERE scan_synchro = 1',
            )
          )[0].n === 1,
        'the scan upload',
      );
      result.images.push(await clockingImageFigures(page, before, span));
      await openHome(page, url);
      await until(
        () =>
          page.evaluate(
            () =>
              !!document.querySelector(
                '.ion-page:not(.ion-page-hidden) app-header .current-inter-button',
              ),
          ),
        'the header button of the running intervention',
      );
      result.header.push(await timeToSheet(page, 'header', fake.url));
      const running = await hook<string>(page, 'databaseStorage');
      if (running !== engine) {
        throw new Error(`bench: the database was kept as ${running}, not as ${engine}`);
      }
      await context.close();
    }
  } finally {
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return result;
}

/** The large company scaled to a database image of about 2, 10 and 60 MB. */
const START_SIZES = [
  { name: '2 MB', scale: 0.2 },
  { name: '10 MB', scale: 1 },
  { name: '60 MB', scale: 6 },
];
/** Ordinary CPU, and 4× slower: about a mid-range phone. */
const CPU_RATES = [1, 4];
const START_RUNS = Number(process.env['BENCH_START_RUNS'] ?? RUNS);
/** Every kind of data downloaded, with positions, as in the badge benchmark. */
const START_CONFIGURATION = {
  ...FAKE_CONFIGURATION,
  parameters: { ...FAKE_CONFIGURATION.parameters, ...ALL_SWITCHES_ON, geoloc_activate: 1 },
};

function scaledCompany(scale: number): FixtureCompany {
  const sizes = Object.fromEntries(
    Object.entries(LARGE_COMPANY_SIZES).map(([kind, count]) => [kind, Math.round(count * scale)]),
  ) as unknown as LargeCompanySizes;
  return createLargeFixtureCompany(sizes);
}

/**
 * Counts, in the database engine's Worker, each write of the database image to IndexedDB: the
 * Worker exports and writes it, the page goes on meanwhile.
 */
const IMAGE_SAVE_WATCH = `(() => {
  self.benchImageSaves = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key === 'browser') {
      self.benchImageSaves++;
    }
    return put.apply(this, arguments);
  };
})()`;

/** The image writes of a start (none where the database is a file). */
interface StartSaves {
  count: number;
}

async function imageSaves(page: Page): Promise<StartSaves> {
  const worker = page.workers().find((candidate) => /\/worker-[^/]+\.js$/.test(candidate.url()));
  const count = await worker?.evaluate('self.benchImageSaves ?? 0').catch(() => 0);
  return { count: Number(count ?? 0) };
}

/**
 * The browser started cold on a kept user-data folder, as a phone reopens the app: its service
 * worker, its stored records and its database image are those the folder holds.
 */
async function launchProfile(
  dir: string,
  cpuRate = 1,
  engine: Engine = 'file',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath:
      process.env['CHROMIUM_PATH'] ?? execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    ...FIRST_SCREEN_CONTEXT,
    geolocation: { latitude: 48.8566, longitude: 2.3522, accuracy: 10 },
    permissions: ['geolocation'],
  });
  if (engine === 'image') {
    await context.addInitScript(WITHOUT_PRIVATE_FILE_SYSTEM);
  }
  const page = context.pages()[0] ?? (await context.newPage());
  // In the Worker as soon as it starts, before the database opens.
  page.on('worker', (worker) => void worker.evaluate(IMAGE_SAVE_WATCH).catch(() => undefined));
  if (cpuRate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return { context, page };
}

/**
 * One value of the page's IndexedDB (the kit's store, the database image) passed through
 * `project`, an expression of `value` evaluated in the page; null when there is none.
 */
function stored(page: Page, database: string, store: string, key: string, project = 'value') {
  return page.evaluate(`new Promise((resolve) => {
    const open = indexedDB.open(${JSON.stringify(database)});
    open.onerror = () => resolve(null);
    open.onsuccess = () => {
      const done = (value) => {
        open.result.close();
        resolve(value === undefined || value === null ? null : ${project});
      };
      try {
        const get = open.result.transaction(${JSON.stringify(store)}, 'readonly')
          .objectStore(${JSON.stringify(store)}).get(${JSON.stringify(key)});
        get.onsuccess = () => done(get.result);
        get.onerror = () => done(null);
      } catch {
        done(null);
      }
    };
  })`);
}

/** The date of the last whole run, which the run stores as it ends. */
const lastRunDate = (page: Page) =>
  stored(page, '_ionicstorage', '_ionickv', 'sync_date') as Promise<string | null>;

/** Bytes of the saved database image. */
const imageBytes = (page: Page) =>
  stored(page, 'localforage', 'keyvaluepairs', 'browser', 'value.byteLength') as Promise<
    number | null
  >;

/** Bytes of the files a closed profile keeps in its private file system. */
function privateFileBytes(profile: string): number {
  const sum = (path: string): number =>
    statSync(path).isDirectory()
      ? readdirSync(path).reduce((total, name) => total + sum(join(path, name)), 0)
      : statSync(path).size;
  const folder = join(profile, 'Default', 'File System');
  return existsSync(folder) ? sum(folder) : 0;
}

/** Waits for the whole run after `before` to store its date, then for its last image save. */
async function untilRunEnded(page: Page, before: string | null, what: string): Promise<string> {
  let date: string | null = null;
  await until(
    async () => {
      date = await lastRunDate(page);
      return !!date && date !== before;
    },
    what,
    600_000,
  );
  // The purge writes last, after the date.
  await pause(3000);
  return date as unknown as string;
}

/** Leaves the app and closes the browser. */
async function closeProfile(context: BrowserContext, page: Page): Promise<void> {
  await page.goto('about:blank', { timeout: 10_000 }).catch(() => undefined);
  await pause(500);
  await context.close();
}

/**
 * A profile that opened the app once: the service worker installed and, signed in, the
 * company downloaded by the home screen's first whole run. Answers the last run's date.
 */
async function prepareProfile(
  dir: string,
  url: string,
  as: 'bare page' | 'signed out' | 'signed in',
  engine: Engine = 'file',
): Promise<{ date: string | null; bytes: number }> {
  rmSync(dir, { recursive: true, force: true });
  const { context, page } = await launchProfile(dir, 1, engine);
  await page.goto(url);
  if (as !== 'bare page') {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  }
  let date: string | null = null;
  if (as === 'signed in') {
    const code = page.locator('app-code-client');
    await code.locator('ion-input.code-client-input input').fill('ACME-42');
    await code.locator('ion-button.sign-in-submit').click();
    const login = page.locator('app-login');
    await login.locator('ion-input.login-input input').fill('lmartin');
    await login.locator('ion-input.password-input input').fill('mot-de-passe');
    await login.locator('ion-button.sign-in-submit').click();
    await page.waitForURL(/#\/tabs\/home$/, { timeout: 60_000 });
    date = await untilRunEnded(page, null, 'the first download of the company');
  }
  const image = engine === 'image' ? ((await imageBytes(page)) ?? 0) : 0;
  await closeProfile(context, page);
  return { date, bytes: engine === 'image' ? image : privateFileBytes(dir) };
}

/** The home screen shown with its next visit: its page entered, the card's date line written. */
const HOME_CARD_READY = `(() => {
  const home = document.querySelector('app-home');
  const date = home?.querySelector('.next-intervention-card .date-text');
  const text = date?.textContent?.trim() ?? '';
  return !!home && !home.classList.contains('ion-page-invisible') &&
    !home.classList.contains('ion-page-hidden') && !!date &&
    date.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    text !== '' && !text.startsWith('main.') && performance.now();
})()`;

interface PlanningOpen {
  /** From the tab's tap to its first line visible. */
  firstLineMs: number;
  /** From the tap to the first moment after that the page runs a task within 50 ms. */
  answersMs: number;
}

/**
 * In page time, from a tap on the planning tab to its first line on screen, and then to the
 * page answering input: a task posted then runs within 50 ms.
 */
function openPlanning(page: Page): Promise<PlanningOpen> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const begin = performance.now();
    document.querySelector('ion-tab-button[tab="schedule"]').click();
    let firstLine = 0;
    function probe() {
      const sent = performance.now();
      setTimeout(() => {
        if (performance.now() - sent < 50) {
          resolve({ firstLineMs: firstLine - begin, answersMs: sent - begin });
        } else {
          probe();
        }
      }, 0);
    }
    function frame() {
      const line = document.querySelector('app-planning app-list.day-list ion-item.planning-line');
      if (line && line.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          line.getBoundingClientRect().top < innerHeight) {
        firstLine = performance.now();
        probe();
      } else if (performance.now() - begin > 300000) {
        reject(new Error('bench: no planning line'));
      } else {
        requestAnimationFrame(frame);
      }
    }
    frame();
  })`) as Promise<PlanningOpen>;
}

/** How long the planning tab is given to open; one that takes longer counts as this. */
const PLANNING_CAP_MS = 120_000;

/** `openPlanning`, or the cap for both figures when the page has not answered by then. */
function openPlanningWithin(page: Page): Promise<PlanningOpen> {
  const capped = { firstLineMs: PLANNING_CAP_MS, answersMs: PLANNING_CAP_MS };
  return Promise.race([openPlanning(page), pause(PLANNING_CAP_MS).then(() => capped)]).catch(
    () => capped,
  );
}

interface StartFigures {
  /** By peer name, then CPU rate: cold start times. */
  starts: Map<string, Map<number, number[]>>;
  /** By profile (size and storage), then CPU rate: the planning tab opened once the start's run ended. */
  planning: Map<string, Map<number, PlanningOpen[]>>;
  imageBytes: Map<string, number>;
  /** By profile, then CPU rate: the image writes from the start to the end of its run. */
  saves: Map<string, Map<number, StartSaves[]>>;
  /** By profile, then CPU rate: the renderers' memory once the start's run has ended. */
  memory: Map<string, Map<number, RendererMemory[]>>;
}

function keep<T>(map: Map<string, Map<number, T[]>>, name: string, rate: number, value: T): void {
  const byRate = map.get(name) ?? new Map<number, T[]>();
  map.set(name, byRate);
  byRate.set(rate, [...(byRate.get(rate) ?? []), value]);
}

/** The signed-in profiles: each size of company, the database in a file and in an image. */
const START_PROFILES = START_SIZES.flatMap((size) =>
  ENGINES.map((engine) => ({ size, engine, name: `${size.name} ${engine}` })),
);

/**
 * Cold starts of profiles that opened the app before, interleaved: the signed-out client-code
 * screen and the bare page, and the signed-in home at each size and storage, with its
 * next-visit card. After each signed-in start's whole run, the renderers' memory is read and
 * the planning tab is opened.
 */
async function measureStarts(
  appDir: string,
  bareDir: string,
  fake: FakeServer,
): Promise<StartFigures> {
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
  const profiles = join(WORK, 'profiles');
  const figures: StartFigures = {
    starts: new Map(),
    planning: new Map(),
    imageBytes: new Map(),
    saves: new Map(),
    memory: new Map(),
  };
  const companies = new Map(START_SIZES.map((size) => [size.name, scaledCompany(size.scale)]));
  const serveCompany = (name: string) => {
    fake.reset();
    fake.requests.length = 0;
    fake.data = { configuration: START_CONFIGURATION, [COMPANY_KEY]: companies.get(name) };
  };
  const lastRuns = new Map<string, string | null>();
  try {
    console.log('preparing the profiles (the largest company takes a few minutes)…');
    await prepareProfile(join(profiles, 'signed-out'), appUrl, 'signed out');
    await prepareProfile(join(profiles, 'bare'), bareUrl, 'bare page');
    for (const profile of START_PROFILES) {
      serveCompany(profile.size.name);
      const dir = join(profiles, profile.name);
      const prepared = await prepareProfile(dir, appUrl, 'signed in', profile.engine);
      lastRuns.set(profile.name, prepared.date);
      figures.imageBytes.set(profile.name, prepared.bytes);
      console.log(`  ${profile.name}: ${(prepared.bytes / 1024 / 1024).toFixed(1)} MB stored`);
    }
    for (let run = 0; run < START_RUNS; run++) {
      for (const rate of CPU_RATES) {
        for (const [name, dir, url, ready] of [
          ['client code (signed out)', 'signed-out', appUrl, CLIENT_CODE_SCREEN_READY],
          ['bare Ionic page', 'bare', bareUrl, BARE_PAGE_READY],
        ]) {
          const { context, page } = await launchProfile(join(profiles, dir), rate);
          await page.goto(url, { waitUntil: 'commit' });
          keep(
            figures.starts,
            name,
            rate,
            await firstScreenAt(page, { name, dir, firstScreen: ready }),
          );
          await context.close();
        }
        for (const profile of START_PROFILES) {
          serveCompany(profile.size.name);
          const dir = join(profiles, profile.name);
          const { context, page } = await launchProfile(dir, rate, profile.engine);
          await page.goto(appUrl, { waitUntil: 'commit' });
          const home = { name: profile.name, dir: '', firstScreen: HOME_CARD_READY };
          keep(figures.starts, `home ${profile.name}`, rate, await firstScreenAt(page, home));
          const date = await untilRunEnded(
            page,
            lastRuns.get(profile.name) ?? null,
            'the start run',
          );
          lastRuns.set(profile.name, date);
          keep(figures.saves, profile.name, rate, await imageSaves(page));
          keep(figures.memory, profile.name, rate, rendererMemory(dir));
          keep(figures.planning, profile.name, rate, await openPlanningWithin(page));
          await closeProfile(context, page);
        }
      }
      console.log(`  start run ${run + 1} of ${START_RUNS} done`);
    }
  } finally {
    app.close();
    bare.close();
  }
  return figures;
}

function printStarts(figures: StartFigures): void {
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';
  const ms = (values: number[] | undefined) => (values ? median(values) : NaN);
  console.log(
    `\nsigned-in start of a profile that has the company and the service worker, opened again cold, median of ${START_RUNS} interleaved runs (production build, headless Chromium at 390×844, loopback)`,
  );
  for (const rate of CPU_RATES) {
    const client = ms(figures.starts.get('client code (signed out)')?.get(rate));
    const barePage = ms(figures.starts.get('bare Ionic page')?.get(rate));
    console.log(`  CPU ${rate}×:`);
    console.log(`    client code (signed out): ${client.toFixed(0)} ms`);
    console.log(`    bare Ionic page: ${barePage.toFixed(0)} ms`);
    for (const profile of START_PROFILES) {
      const home = ms(figures.starts.get(`home ${profile.name}`)?.get(rate));
      console.log(
        `    home with its next visit, ${profile.name} (${mb(figures.imageBytes.get(profile.name) ?? 0)} stored): ${home.toFixed(0)} ms, ${(home / client).toFixed(2)}× the client-code screen, ${(home / barePage).toFixed(2)}× the bare page`,
      );
    }
  }
  console.log(
    `\nwhole-image writes from the signed-in start to the end of its run, in the engine's Worker (median of ${START_RUNS}; a file writes no image)`,
  );
  for (const rate of CPU_RATES) {
    for (const profile of START_PROFILES) {
      const starts = figures.saves.get(profile.name)?.get(rate) ?? [];
      console.log(
        `  CPU ${rate}×, ${profile.name}: ${median(starts.map((start) => start.count))} writes`,
      );
    }
  }
  console.log(
    `\nmemory of the browser's renderers (the page and its Workers) once the start's run has ended: resident now, and its peak since the browser started (median of ${START_RUNS})`,
  );
  for (const rate of CPU_RATES) {
    for (const profile of START_PROFILES) {
      const readings = figures.memory.get(profile.name)?.get(rate) ?? [];
      console.log(
        `  CPU ${rate}×, ${profile.name}: ${median(readings.map((m) => m.rssMb)).toFixed(0)} MB resident, peak ${median(readings.map((m) => m.peakMb)).toFixed(0)} MB`,
      );
    }
  }
  console.log(
    `\nplanning tab opened from home once the start's run has ended: its first line visible, then the page answering input (a task runs within 50 ms), median of ${START_RUNS} (${PLANNING_CAP_MS} ms: not open by then)`,
  );
  for (const rate of CPU_RATES) {
    for (const profile of START_PROFILES) {
      const opens = figures.planning.get(profile.name)?.get(rate) ?? [];
      console.log(
        `  CPU ${rate}×, ${profile.name}: first line ${median(opens.map((o) => o.firstLineMs)).toFixed(0)} ms, answers input at ${median(opens.map((o) => o.answersMs)).toFixed(0)} ms`,
      );
    }
  }
}

/** The company sizes whose first download is timed (`BENCH_DOWNLOAD_SIZES`, names of START_SIZES). */
const DOWNLOAD_SIZES = (process.env['BENCH_DOWNLOAD_SIZES'] ?? '10 MB,60 MB')
  .split(',')
  .map((name) => START_SIZES.find((size) => size.name === name.trim()))
  .filter((size): size is (typeof START_SIZES)[number] => !!size);
/** Fewer runs than the cold starts: each downloads the company into a fresh profile. */
const DOWNLOAD_RUNS = Number(process.env['BENCH_DOWNLOAD_RUNS'] ?? 3);

/**
 * Notes, in page time, when the first whole run stores its date, its last step: the data it
 * wrote are on storage by then, each write on storage when it returned.
 */
const RUN_END_WATCH = `(() => {
  window.benchRunEnded = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key === 'sync_date' && !window.benchRunEnded) {
      window.benchRunEnded = performance.now();
    }
    return put.apply(this, arguments);
  };
})()`;

/** One first download, in page time from the sign-in's tap. */
interface FirstDownload {
  /** Until the first whole run stored its date, its data on storage. */
  runMs: number;
  /** While at least one request to the server was under way. */
  httpMs: number;
  bytes: number;
}

/** The time covered by at least one of the spans. */
function covered(spans: [number, number][]): number {
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of [...spans].sort((a, b) => a[0] - b[0])) {
    if (to > end) {
      total += to - Math.max(from, end);
      end = to;
    }
  }
  return total;
}

/**
 * The signed-in first download, as an agent's first sign-in makes it: a fresh profile, the
 * sign-in tapped, home's first whole run downloading the company until it stores its date.
 * Interleaved by run, size and storage.
 */
async function measureDownloads(
  appDir: string,
  fake: FakeServer,
): Promise<Map<string, FirstDownload[]>> {
  const app = await serve(appDir);
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  const profile = join(WORK, 'download-profile');
  const figures = new Map<string, FirstDownload[]>();
  const companies = new Map(DOWNLOAD_SIZES.map((size) => [size.name, scaledCompany(size.scale)]));
  try {
    for (let run = 0; run < DOWNLOAD_RUNS; run++) {
      for (const size of DOWNLOAD_SIZES) {
        for (const engine of ENGINES) {
          fake.reset();
          fake.requests.length = 0;
          fake.data = {
            configuration: START_CONFIGURATION,
            [COMPANY_KEY]: companies.get(size.name),
          };
          rmSync(profile, { recursive: true, force: true });
          const { context, page } = await launchProfile(profile, 1, engine);
          await context.addInitScript(RUN_END_WATCH);
          await page.goto(appUrl);
          const code = page.locator('app-code-client');
          await code.locator('ion-input.code-client-input input').fill('ACME-42');
          await code.locator('ion-button.sign-in-submit').click();
          const login = page.locator('app-login');
          await login.locator('ion-input.login-input input').fill('lmartin');
          await login.locator('ion-input.password-input input').fill('mot-de-passe');
          const tapped = await page.evaluate(() => performance.now());
          await login.locator('ion-button.sign-in-submit').click();
          await until(
            async () => !!(await page.evaluate('window.benchRunEnded')),
            'the first download',
            600_000,
          );
          const { ended, spans } = (await page.evaluate(`({
            ended: window.benchRunEnded,
            spans: performance.getEntriesByType('resource')
              .filter((entry) => entry.name.startsWith(${JSON.stringify(fake.url)}))
              .map((entry) => [entry.startTime, entry.responseEnd]),
          })`)) as { ended: number; spans: [number, number][] };
          const bytes = engine === 'image' ? ((await imageBytes(page)) ?? 0) : 0;
          await closeProfile(context, page);
          const result: FirstDownload = {
            runMs: ended - tapped,
            httpMs: covered(spans.filter(([from, to]) => from >= tapped && to <= ended)),
            bytes: engine === 'image' ? bytes : privateFileBytes(profile),
          };
          const name = `${size.name} ${engine}`;
          figures.set(name, [...(figures.get(name) ?? []), result]);
          console.log(
            `  download run ${run + 1} of ${DOWNLOAD_RUNS}, ${name}: ${result.runMs.toFixed(0)} ms`,
          );
        }
      }
    }
  } finally {
    app.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}

function printDownloads(figures: Map<string, FirstDownload[]>): void {
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';
  console.log(
    `\nfirst download after the sign-in, from its tap until home's first whole run stored its date, median of ${DOWNLOAD_RUNS} interleaved runs (production build, headless Chromium at 390×844, a fresh profile on disk, fake server on loopback)`,
  );
  for (const size of DOWNLOAD_SIZES) {
    for (const engine of ENGINES) {
      const runs = figures.get(`${size.name} ${engine}`) ?? [];
      const of = (key: keyof FirstDownload) => median(runs.map((run) => run[key]));
      console.log(
        `  ${size.name} on ${engine} (${mb(of('bytes'))} stored): ${of('runMs').toFixed(0)} ms; requests under way ${of('httpMs').toFixed(0)} ms, the rest ${(of('runMs') - of('httpMs')).toFixed(0)} ms`,
      );
    }
    if (ENGINES.length === 2) {
      const at = (engine: Engine) =>
        median((figures.get(`${size.name} ${engine}`) ?? []).map((run) => run.runMs));
      console.log(
        `  ${size.name}: on ${ENGINES[0]} in ${(at(ENGINES[0]) / at(ENGINES[1])).toFixed(2)}× the time on ${ENGINES[1]}`,
      );
    }
  }
}

/** The day list's pages timed at the most (`BENCH_DAY_LIST_PAGES`), and the time given to them. */
const DAY_LIST_PAGES = Number(process.env['BENCH_DAY_LIST_PAGES'] ?? 200);
const DAY_LIST_CAP_MS = 150_000;

/**
 * In page time, each page of the day list from the agent's scroll to its last line until the
 * next page's lines are on screen, page after page until the list ends, the cap, or its time.
 */
function scrollDayList(page: Page): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const begin = performance.now();
    const times = [];
    // The list's rows counted without a search through them: the count is read at every frame.
    const list = document.querySelector('app-planning app-list.day-list ion-list');
    const rows = () => list.childElementCount;
    const more = () => {
      const scroll = document.querySelector('app-planning ion-infinite-scroll');
      return !!scroll && !scroll.disabled;
    };
    function next() {
      const shown = rows();
      if (!more() || times.length >= ${DAY_LIST_PAGES} || performance.now() - begin > ${DAY_LIST_CAP_MS}) {
        resolve(times);
        return;
      }
      const asked = performance.now();
      list.lastElementChild.scrollIntoView({ block: 'end' });
      function frame() {
        if (rows() > shown) {
          times.push(performance.now() - asked);
          requestAnimationFrame(() => setTimeout(next, 0));
        } else if (performance.now() - asked > 30000) {
          resolve(times);
        } else {
          requestAnimationFrame(frame);
        }
      }
      frame();
    }
    next();
  })`) as Promise<number[]>;
}

/**
 * The day list of a signed-in profile holding the company at about 10 MB, reopened, its
 * planning tab opened once the start's run has ended, then scrolled to its end page by page.
 */
async function measureDayList(appDir: string, fake: FakeServer): Promise<Map<Engine, number[]>> {
  const app = await serve(appDir);
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  const figures = new Map<Engine, number[]>();
  const company = scaledCompany(1);
  try {
    for (const engine of ENGINES) {
      fake.reset();
      fake.requests.length = 0;
      fake.data = { configuration: START_CONFIGURATION, [COMPANY_KEY]: company };
      const dir = join(WORK, 'day-list-profile');
      const prepared = await prepareProfile(dir, appUrl, 'signed in', engine);
      const { context, page } = await launchProfile(dir, 1, engine);
      await page.goto(appUrl, { waitUntil: 'commit' });
      await firstScreenAt(page, { name: 'home', dir: '', firstScreen: HOME_CARD_READY });
      await untilRunEnded(page, prepared.date, 'the start run');
      await openPlanningWithin(page);
      figures.set(engine, await scrollDayList(page));
      await closeProfile(context, page);
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    app.close();
  }
  return figures;
}

function printDayList(figures: Map<Engine, number[]>): void {
  console.log(
    `\nday list scrolled page by page to its end, about 10 MB (production build, headless Chromium at 390×844): each page from the scroll to its lines on screen`,
  );
  for (const [engine, times] of figures) {
    const at = (page: number) =>
      times[page - 2] === undefined ? '-' : `${times[page - 2].toFixed(0)} ms`;
    const tens = [];
    for (let from = 0; from < times.length; from += 50) {
      const slice = times.slice(from, from + 50);
      tens.push(`pages ${from + 2}-${from + 1 + slice.length}: ${median(slice).toFixed(0)} ms`);
    }
    console.log(
      `  ${engine}: ${times.length + 1} pages shown${times.length + 1 >= DAY_LIST_PAGES ? ' (cap)' : ''}; page 2 ${at(2)}, page 51 ${at(51)}, page 151 ${at(151)}, the last ${times.length ? times[times.length - 1].toFixed(0) : '-'} ms; medians ${tens.join(', ')}`,
    );
  }
}

/** The parts to run (`BENCH_PARTS=start` for one of them): all by default. */
const PARTS = (process.env['BENCH_PARTS'] ?? 'first-screen,start,download,day-list,badge').split(
  ',',
);

function printFirstScreen(app: Peer, a: Measure, bare: Peer, b: Measure, estimates: string[]) {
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
    `  initial bundle (the page's files and their static imports): ${kB(a.initialBytes)} vs ${kB(b.initialBytes)}, ratio ${(a.initialBytes / b.initialBytes).toFixed(2)}×`,
  );
  console.log(
    `  the builder's own estimate of the initial transfer: ${estimates[0]} vs ${estimates[1]}`,
  );
  const code = (m: Measure) => m.byKind['js+css+html'];
  console.log(`  ratio of scripts, styles and page alone: ${(code(a) / code(b)).toFixed(2)}×`);
  printFirstScreenParts(app.name, a.parts);
  printFirstScreenParts(bare.name, b.parts);
}

function printBadge(badge: BadgeMeasure, engine: Engine): void {
  const ms = (spans: SheetSpan[], key: 'totalMs' | 'sheetMs' | 'savedMs') =>
    median(spans.map((span) => span[key]));
  const clocking = ms(badge.clocking, 'totalMs');
  const header = ms(badge.header, 'totalMs');
  console.log(
    `\nbadge read to scan saved and sheet shown, the database in ${engine === 'file' ? 'a file' : 'an image'}, median of ${BADGE_RUNS} (e2e build against the fake server, a profile on disk: simulated NFC reader, a position that answers at once; the fix and the upload follow the saved row, untimed)`,
  );
  console.log(
    `  badge of site A read on the home tab: ${clocking.toFixed(0)} ms (sheet shown at ${ms(badge.clocking, 'sheetMs').toFixed(0)} ms, scan row saved at ${ms(badge.clocking, 'savedMs').toFixed(0)} ms)`,
  );
  const apart = badge.clocking.filter(
    (span) => span.fixAndUploadPending && span.serverRequests === 0,
  ).length;
  console.log(
    `  runs whose span ended before the position fix and the upload, with no server request: ${apart} of ${BADGE_RUNS}`,
  );
  console.log(
    `  peer, the same sheet opened by the header's running-intervention button on the home tab: ${header.toFixed(0)} ms`,
  );
  console.log(`  ratio: ${(clocking / header).toFixed(2)}×`);
  printImageFigures(badge.images);
}

async function main(): Promise<void> {
  const appOut = join(WORK, 'app');
  const bareDir = join(WORK, 'bare');
  // The servers of both builds are the fake server's: the production build's through the
  // addresses a deployment sets, the browser-test build's through its own.
  const fake = await createFakeServer().start();
  try {
    console.log('building the app (production) and the bare Ionic page…');
    runBuildSteps();
    const deploy = JSON.stringify({ prod_host: fake.url, qa_host: fake.url, dev_host: fake.url });
    // Source maps only to tell the first screen's packages apart; the browser never asks for them.
    const appEstimate = build(
      `npx ng build --configuration production --source-map --output-path ${appOut} --define 'TAVIRO_DEPLOY=${deploy}'`,
    );
    writeBarePage(bareDir);
    const bareEstimate = build('npx ng build --source-map', bareDir);
    const app: Peer = {
      name: 'app (signed out: client code)',
      dir: join(appOut, 'browser'),
      firstScreen: CLIENT_CODE_SCREEN_READY,
    };
    const bare: Peer = {
      name: 'bare Ionic page',
      dir: join(bareDir, 'dist', 'browser'),
      firstScreen: BARE_PAGE_READY,
    };
    if (PARTS.includes('first-screen')) {
      const a = await measure(app);
      const b = await measure(bare);
      printFirstScreen(app, a, bare, b, [appEstimate, bareEstimate]);
    }
    if (PARTS.includes('start')) {
      printStarts(await measureStarts(app.dir, bare.dir, fake));
    }
    if (PARTS.includes('day-list')) {
      printDayList(await measureDayList(app.dir, fake));
    }
    if (PARTS.includes('download')) {
      printDownloads(await measureDownloads(app.dir, fake));
    }
    if (PARTS.includes('badge')) {
      // The browser-test build binds the simulated NFC reader.
      const e2eOut = join(WORK, 'e2e');
      console.log('building the browser-test app (e2e configuration)…');
      build(
        `npx ng build --configuration e2e --output-path ${e2eOut} --define "E2E_FAKE_SERVER='${fake.url}'"`,
      );
      for (const engine of ENGINES) {
        printBadge(await measureBadge(join(e2eOut, 'browser'), fake, engine), engine);
      }
    }
  } finally {
    await fake.stop();
  }
  rmSync(WORK, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
