import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { Observable, concat, filter, from, of, switchMap } from 'rxjs';

/**
 * Whether the server's settings are in force: true after each configuration download attempt
 * of this run of the app, and from the start when an earlier run stored a configuration, so
 * that an app started without network works from the settings it was last given.
 */
export function configurationInForce(configuration: ConfigurationService): Observable<boolean> {
  return configuration
    .getObservable()
    .pipe(
      switchMap((attempted) =>
        attempted
          ? of(true)
          : concat(of(false), from(hasStoredConfiguration(configuration)).pipe(filter(Boolean))),
      ),
    );
}

function hasStoredConfiguration(configuration: ConfigurationService): Promise<boolean> {
  return configuration.getVantelConfiguration().then(
    () => true,
    () => false,
  );
}
