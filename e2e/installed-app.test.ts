/*
 * Checks what the finished build contains and serves: one test lists its folder on disk, the other
 * follows the links of the served page to the manifest and the icons. Each image's real size is
 * read from its bytes and compared with the size announced for it.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { APIRequestContext, expect, test } from '@playwright/test';

const BUILD = resolve(__dirname, '..', 'dist', 'e2e', 'browser');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** Width and height of a PNG served at `path`, read from its header. */
async function pngSize(request: APIRequestContext, path: string): Promise<string> {
  const response = await request.get(path);
  expect(response.headers()['content-type']).toBe('image/png');
  const bytes = await response.body();
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian; 180 by 180
  // gives "180x180", the form the manifest uses in `sizes`.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the build ships no source file of the app', () => {
  const files = readdirSync(BUILD, { recursive: true, encoding: 'utf8' });
  expect(files.filter((file) => file.endsWith('.ts'))).toEqual([]);
  expect(files).toContain(join('assets', 'i18n', 'fr-FR.json'));
});

test('the installed app has its identity, a maskable icon and an Apple touch icon, each of its size', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const manifestPath = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get('/' + manifestPath)).json()) as {
    id: string;
    icons: ManifestIcon[];
  };
  expect(manifest.id).toBe('./');
  const maskable = manifest.icons.filter((icon) => icon.purpose.split(' ').includes('maskable'));
  expect(maskable).toHaveLength(1);
  for (const icon of manifest.icons) {
    // The path is compared along with the size so that a failure names the icon concerned.
    expect([icon.src, await pngSize(request, '/' + icon.src)]).toEqual([icon.src, icon.sizes]);
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await pngSize(request, '/' + touchIcon)).toBe('180x180');
});
