import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { Observable, from, mergeMap, of } from 'rxjs';
import { configurationInForce } from './configuration-in-force';

/**
 * Whether the phone book takes the clock-in's place: false until the server's settings are in
 * force, then the stored parameter each time they are (again); the last answer wins.
 */
export function phonebookFlag(configuration: ConfigurationService): Observable<boolean> {
  return configurationInForce(configuration).pipe(
    mergeMap((inForce) => (inForce ? from(configuration.isPhonebookEnable()) : of(false))),
  );
}
