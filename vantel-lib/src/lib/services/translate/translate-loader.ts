import { HttpClient } from '@angular/common/http';
import { MultiTranslateHttpLoader } from './multi-translate-http-loader';

/**
 * One file per language, in one request: the build merges the library's texts and the app's
 * (scripts/merge-translations.ts), the app's winning for a key both hold.
 */
export function translateLoader(http: HttpClient): MultiTranslateHttpLoader {
  return new MultiTranslateHttpLoader(http, [{ prefix: './assets/i18n/', suffix: '.json' }]);
}
