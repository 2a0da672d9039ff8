// Build step of `npm start`, `npm test` and `npm run build`: one translation file per language,
// the library's texts merged with the app's, so that a screen's texts come in one request.
// Reads src/assets/i18n, writes tmp/i18n, which the build serves as assets/i18n.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  TRANSLATION_SOURCE_PREFIXES,
  bundleTranslations,
} from '../vantel-lib/src/lib/services/translate/translation-bundle';

const ROOT = resolve(__dirname, '..');
const SOURCES = join(ROOT, 'src', 'assets', 'i18n');
const OUT = join(ROOT, 'tmp', 'i18n');

const read = (name: string): unknown => JSON.parse(readFileSync(join(SOURCES, name), 'utf8'));

mkdirSync(OUT, { recursive: true });
for (const language of read('available-language.json') as string[]) {
  const files = TRANSLATION_SOURCE_PREFIXES.map((prefix) => read(`${prefix}${language}.json`));
  writeFileSync(join(OUT, `${language}.json`), JSON.stringify(bundleTranslations(files)));
}
