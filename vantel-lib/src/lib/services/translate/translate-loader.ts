import { HttpClient } from '@angular/common/http';
import { MultiTranslateHttpLoader } from './multi-translate-http-loader';

/** The library's texts first, then the app's, which win for a key both hold. */
export function translateLoader(http: HttpClient): MultiTranslateHttpLoader {
  return new MultiTranslateHttpLoader(http, [
    { prefix: './assets/i18n/lib-', suffix: '.json' },
    { prefix: './assets/i18n/', suffix: '.json' },
  ]);
}
