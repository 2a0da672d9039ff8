/*
 * Builds the Angular provider list that binds the abstract facility classes to their browser
 * implementations. The abstract classes serve as injection tokens as well as types, which
 * interfaces could not do because they do not exist at run time. Calling the function constructs
 * no facility: Angular creates an instance when a token is first injected, so consumers depend on
 * the abstract class alone and another build can bind the same tokens differently.
 */
import { Provider } from '@angular/core';
import { AppIconBadge, WebAppIconBadge } from './app-icon-badge';
import { AppVersion, WebAppVersion } from './app-version';
import { BackgroundFetch, WebBackgroundFetch } from './background-fetch';
import { BarcodeScanner, WebBarcodeScanner } from './barcode-scanner';
import { BatteryStatus, WebBatteryStatus } from './battery-status';
import { Camera, WebCamera } from './camera';
import { BrowserDatabaseDriver } from './browser-database-driver';
import { DatabaseDriver } from './database-driver';
import { DevicePlatform, WebDevicePlatform } from './device-platform';
import { DeviceShell, WebDeviceShell } from './device-shell';
import { GeolocationProvider, WebGeolocationProvider } from './geolocation-provider';
import { NativeAudio, WebNativeAudio } from './native-audio';
import {
  ExternalOpener,
  NavigationLauncher,
  WebExternalOpener,
  WebNavigationLauncher,
} from './navigation-launcher';
import { NativeSettings, WebNativeSettings } from './native-settings';
import { NetworkInfo, WebNetworkInfo } from './network-info';
import { NfcPlugin, WebNfcPlugin } from './nfc-plugin';
import { PersistentStorage, WebPersistentStorage } from './persistent-storage';
import { PhoneCall, WebPhoneCall } from './phone-call';
import { HammerPressGesture, PressGesture } from './press-gesture';
import { ServiceWorkerState, WebServiceWorkerState } from './service-worker-state';
import { PushMessaging, WebPushMessaging } from './push-messaging';
import { TabCoordination, WebTabCoordination } from './tab-coordination';

/** The desktop build's facilities: the browser's own APIs where they exist. */
export function provideWebNativeFacilities(): Provider[] {
  // An injector keeps one instance per token, and some facilities rely on that: WebNativeAudio
  // holds its preloaded sounds in the instance, and WebNfcPlugin its listeners and running scan.
  // Providing the list again in a child injector would give that part of the app a second
  // instance, with an empty sound map. For the same token in one injector the later provider wins,
  // so a replacement must come after this list.
  return [
    { provide: DevicePlatform, useClass: WebDevicePlatform },
    { provide: NetworkInfo, useClass: WebNetworkInfo },
    { provide: DeviceShell, useClass: WebDeviceShell },
    { provide: AppVersion, useClass: WebAppVersion },
    { provide: BatteryStatus, useClass: WebBatteryStatus },
    { provide: NativeSettings, useClass: WebNativeSettings },
    { provide: NativeAudio, useClass: WebNativeAudio },
    { provide: GeolocationProvider, useClass: WebGeolocationProvider },
    { provide: NfcPlugin, useClass: WebNfcPlugin },
    { provide: BarcodeScanner, useClass: WebBarcodeScanner },
    { provide: DatabaseDriver, useClass: BrowserDatabaseDriver },
    { provide: AppIconBadge, useClass: WebAppIconBadge },
    { provide: NavigationLauncher, useClass: WebNavigationLauncher },
    { provide: ExternalOpener, useClass: WebExternalOpener },
    { provide: PhoneCall, useClass: WebPhoneCall },
    { provide: PushMessaging, useClass: WebPushMessaging },
    { provide: BackgroundFetch, useClass: WebBackgroundFetch },
    { provide: PressGesture, useClass: HammerPressGesture },
    { provide: Camera, useClass: WebCamera },
    { provide: PersistentStorage, useClass: WebPersistentStorage },
    { provide: TabCoordination, useClass: WebTabCoordination },
    { provide: ServiceWorkerState, useClass: WebServiceWorkerState },
  ];
}
