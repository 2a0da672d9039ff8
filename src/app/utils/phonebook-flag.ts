import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { Observable, from, mergeMap, of } from 'rxjs';

/**
 * Whether the phone book takes the clock-in's place: false until a configuration download has
 * been attempted, then the stored parameter after each attempt; the last answer wins.
 */
export function phonebookFlag(configuration: ConfigurationService): Observable<boolean> {
  return configuration
    .getObservable()
    .pipe(
      mergeMap((attempted) => (attempted ? from(configuration.isPhonebookEnable()) : of(false))),
    );
}
