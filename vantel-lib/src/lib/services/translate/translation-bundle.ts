import type { TranslationObject } from '@ngx-translate/core';
import { mergeDeep } from '../../utils/merge-deep';

/**
 * The source files of a language, by name prefix: the library's texts, then the app's, which
 * win for a key both hold. `npm run i18n` merges them into the one file per language that the
 * build ships.
 */
export const TRANSLATION_SOURCE_PREFIXES = ['lib-', ''];

function isTranslationObject(value: unknown): value is TranslationObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The files merged deeply in order, a later file winning; a file that is no object counts as empty. */
export function bundleTranslations(files: unknown[]): TranslationObject {
  return files.reduce<TranslationObject>(
    (merged, file) =>
      isTranslationObject(file) ? (mergeDeep(merged, file) as TranslationObject) : merged,
    {},
  );
}
