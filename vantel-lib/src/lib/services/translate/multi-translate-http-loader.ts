import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import { bundleTranslations } from './translation-bundle';
import { TranslationResource } from './translation-resource';

/**
 * Loads every file of a language at once and merges them in resource order, so a key held by
 * a later file wins. A file that fails counts as empty: the loader itself never fails.
 */
export class MultiTranslateHttpLoader implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    readonly resources: TranslationResource[],
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    const requests = this.resources.map((resource) => {
      const address = resource.prefix + lang + resource.suffix;
      return this.http.get<TranslationObject>(address).pipe(
        catchError((error: { message?: string }) => {
          console.error('Something went wrong for the following translation file:', address);
          console.error(error?.message);
          return of({} as TranslationObject);
        }),
      );
    });
    return forkJoin(requests).pipe(map((files) => bundleTranslations(files)));
  }
}
