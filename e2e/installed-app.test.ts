import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';

const BUILD = resolve(__dirname, '..', 'dist', 'e2e', 'browser');

test('the build ships no source file of the app', () => {
  const files = readdirSync(BUILD, { recursive: true, encoding: 'utf8' });
  expect(files.filter((file) => file.endsWith('.ts'))).toEqual([]);
  expect(files).toContain(join('assets', 'i18n', 'fr-FR.json'));
});
