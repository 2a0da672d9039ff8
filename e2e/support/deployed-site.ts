import { execFileSync } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { Server } from 'node:http';
import { join, relative, resolve } from 'node:path';
import { ServeOptions, serveDirectory } from '../../test-support/static-server';

const ROOT = resolve(__dirname, '..', '..');

/** A copy of the browser-test build served on its own port, where newer builds are deployed. */
export interface DeployedSite {
  url: string;
  /** Deploys the same build with one change, its manifest written as the build writes it. */
  deployNewerBuild(options?: { missing?: string }): void;
  /** The name of the one script of the build that holds `text`. */
  scriptHolding(text: string): string;
  close(): void;
}

/** Serves a copy of the browser-test build on `port`; `close()` removes it. */
export async function deploySite(port: number, options: ServeOptions = {}): Promise<DeployedSite> {
  mkdirSync(join(ROOT, 'tmp'), { recursive: true });
  const site = mkdtempSync(join(ROOT, 'tmp', 'deploy-'));
  cpSync(join(ROOT, 'dist/e2e/browser'), site, { recursive: true });
  const server: Server = await serveDirectory(site, port, options);
  return {
    url: `http://127.0.0.1:${port}/`,
    deployNewerBuild({ missing } = {}) {
      const index = join(site, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="2" />'),
      );
      if (missing) {
        // The newer build changed that script: the installed build's copy will not do.
        appendFileSync(join(site, missing), '\n// build 2\n');
      }
      execFileSync(
        'node',
        [
          'node_modules/@angular/service-worker/ngsw-config.js',
          relative(ROOT, site),
          'ngsw-config.json',
          '/',
        ],
        { cwd: ROOT },
      );
      // A copy stopped short: the manifest names a file that did not reach the server.
      if (missing) {
        rmSync(join(site, missing));
      }
    },
    scriptHolding(text) {
      const scripts = readdirSync(site).filter(
        (file) => file.endsWith('.js') && readFileSync(join(site, file), 'utf8').includes(text),
      );
      if (scripts.length !== 1) {
        throw new Error(`${scripts.length} scripts hold ${JSON.stringify(text)}`);
      }
      return scripts[0];
    },
    close() {
      // The browser keeps its connections open: the next site takes the same port at once.
      server.closeAllConnections();
      server.close();
      rmSync(site, { recursive: true, force: true });
    },
  };
}
