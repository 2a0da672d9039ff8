import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, chromium, Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config';
import { textsInFiles } from './profile-files';

/**
 * Chromium on a profile of its own, started as a process the test can kill as a phone kills its
 * browser (no closing, no page events), and start again on the same profile.
 */
export class KillableBrowser {
  readonly profile = mkdtempSync(join(tmpdir(), 'taviro-profile-'));
  private process?: ChildProcess;
  private browser?: Browser;

  /** Starts the browser on the profile; answers its one page. */
  async start(): Promise<Page> {
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--no-sandbox',
        `--user-data-dir=${this.profile}`,
        '--remote-debugging-port=0',
        '--no-first-run',
        '--no-default-browser-check',
        '--password-store=basic',
        ...CHROMIUM_ARGS,
        'about:blank',
      ],
      // Its own process group: the kill reaches the renderers too.
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    this.process = child;
    const endpoint = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
        if (found) {
          resolve(found[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`chromium ended (${code}): ${output}`)));
    });
    this.browser = await chromium.connectOverCDP(endpoint);
    const [context] = this.browser.contexts();
    const page = context.pages()[0] ?? (await context.newPage());
    // A phone's size, as the runner's own pages have.
    await page.setViewportSize({ width: 412, height: 860 });
    return page;
  }

  /** Kills every process of the browser at once, and waits until they are gone. */
  async kill(): Promise<void> {
    const child = this.process;
    if (!child?.pid || child.exitCode !== null) {
      return;
    }
    const ended = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGKILL');
    await ended;
    this.process = undefined;
    await this.browser?.close().catch(() => undefined);
    this.browser = undefined;
  }

  /** Which of `texts` some file of the profile's `folder` holds, read on its disk. */
  textsOnDisk(folder: string, texts: string[]): string[] {
    return textsInFiles(join(this.profile, 'Default', folder), texts);
  }

  async dispose(): Promise<void> {
    await this.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}
