// `npm run i18n`: one translation file per language, the library's texts merged with the app's,
// so that a screen's texts come in one request. Reads src/assets/i18n and writes src/i18n-merged,
// which the build serves as assets/i18n. The merged files are kept in the repository, so that a
// bare `ng build` or `ng serve` finds them; a unit test holds them equal to their sources.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  TRANSLATION_SOURCE_PREFIXES,
  bundleTranslations,
} from '../vantel-lib/src/lib/services/translate/translation-bundle';

const ROOT = resolve(__dirname, '..');
const SOURCES = join(ROOT, 'src', 'assets', 'i18n');
const OUT = join(ROOT, 'src', 'i18n-merged');

const read = (name: string): unknown => JSON.parse(readFileSync(join(SOURCES, name), 'utf8'));

mkdirSync(OUT, { recursive: true });
for (const language of read('available-language.json') as string[]) {
  const files = TRANSLATION_SOURCE_PREFIXES.map((prefix) => read(`${prefix}${language}.json`));
  // One text a line, as the sources are written, so that changes merge line by line.
  const merged = JSON.stringify(bundleTranslations(files), null, 2) + '\n';
  const file = join(OUT, `${language}.json`);
  // Left alone when it holds the same texts: tests running beside a build read it meanwhile.
  if (!existsSync(file) || readFileSync(file, 'utf8') !== merged) {
    writeFileSync(file, merged);
  }
}
