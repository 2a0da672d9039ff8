import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page, chromium } from '@playwright/test';
import * as QRCode from 'qrcode';
import { APP_URL, CHROMIUM_ARGS, chromiumPath } from '../playwright.config';

const WIDTH = 640;
const HEIGHT = 480;
const FOLDER = join(__dirname, '..', '..', 'test-results', 'fake-camera');

/**
 * Writes a one-frame Y4M video of a QR code holding `text`, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), and answers its path.
 */
export function qrCodeVideo(name: string, text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // A quiet zone of four modules on each side, as readers expect.
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 8));
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        luma[(top + y) * WIDTH + left + x] = 16;
      }
    }
  }
  return writeVideo(name, luma);
}

/** A one-frame video of a grey wall: the camera films no code. */
export function noCodeVideo(name: string): string {
  return writeVideo(name, Buffer.alloc(WIDTH * HEIGHT, 128));
}

function writeVideo(name: string, luma: Buffer): string {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  mkdirSync(FOLDER, { recursive: true });
  const file = join(FOLDER, `${name}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
  return file;
}

/**
 * Opens a browser of its own whose camera films `video` (granted without asking), and a page
 * of the app in it; the browser closes after `run`.
 */
export async function withFakeCamera(video: string, run: (page: Page) => Promise<void>) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: APP_URL,
      viewport: { width: 412, height: 860 },
      permissions: ['camera'],
    });
    await run(await context.newPage());
  } finally {
    await browser.close();
  }
}
