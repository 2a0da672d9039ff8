import { DestroyRef, Injector, Provider } from '@angular/core';
import { DeferredNFCReader } from '@vantel/lib/core/services/deferred-nfc-reader';
import { NFCReader } from '@vantel/lib/core/services/nfc-reader';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { NfcPlugin } from '@vantel/lib/native/nfc-plugin';
import { makeOnceLoaded } from '@vantel/lib/utils/deferred-part';
import { from, switchMap } from 'rxjs';

/** The phone NFC reader, listening once the app's local data can be read. */
export const NFCReaderProviderAgent: Provider = {
  provide: NFCReader,
  useFactory: (platform: DevicePlatform, nfc: NfcPlugin, injector: Injector, ends: DestroyRef) =>
    new DeferredNFCReader(() =>
      makeOnceLoaded(
        ends,
        () => import('@vantel/lib/core/services/nfc-reader-mobile'),
        ({ NFCReaderMobile }) => {
          // The reader answers as soon as it is there; the synchronisation, much larger,
          // follows for the listening that waits for the local data.
          const dataFetcher = makeOnceLoaded(
            ends,
            () => import('../data-fetcher/data-fetcher.service'),
            ({ DataFetcherService }) => injector.get(DataFetcherService),
          );
          const dataLoadedObservable = from(dataFetcher).pipe(
            switchMap((fetcher) => fetcher.localDataReadyObservable),
          );
          return new NFCReaderMobile(platform, { dataLoadedObservable }, nfc);
        },
      ),
    ),
  deps: [DevicePlatform, NfcPlugin, Injector, DestroyRef],
};
