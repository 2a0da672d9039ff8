import { DestroyRef, Injector, Provider } from '@angular/core';
import { DeferredNFCReader } from '@vantel/lib/core/services/deferred-nfc-reader';
import { NFCReader } from '@vantel/lib/core/services/nfc-reader';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { NfcPlugin } from '@vantel/lib/native/nfc-plugin';
import { makeOnceLoaded } from '@vantel/lib/utils/deferred-part';

/** The phone NFC reader, following the app's synchronisation for its first data load. */
export const NFCReaderProviderAgent: Provider = {
  provide: NFCReader,
  useFactory: (platform: DevicePlatform, nfc: NfcPlugin, injector: Injector, ends: DestroyRef) =>
    new DeferredNFCReader(() =>
      makeOnceLoaded(
        ends,
        () =>
          Promise.all([
            import('@vantel/lib/core/services/nfc-reader-mobile'),
            import('../data-fetcher/data-fetcher.service'),
          ]),
        ([{ NFCReaderMobile }, { DataFetcherService }]) =>
          new NFCReaderMobile(platform, injector.get(DataFetcherService), nfc),
      ),
    ),
  deps: [DevicePlatform, NfcPlugin, Injector, DestroyRef],
};
