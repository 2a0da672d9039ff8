/*
 * Checks that DeviceInfoService keeps two answers apart in a desktop build: the about box's name
 * and version, which come from AGENT_APP_BUILD, and those of an installed app, which do not exist
 * there. Each test builds the service through desktopDeviceInfo and then queries it.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import { AppVersion, WebAppVersion } from '@vantel/lib/native/app-version';
import { provideFakeNativeFacilities } from '@vantel/lib/native/testing/fake-native';
import { DeviceInfoService } from '@vantel/lib/services/device-info/device-info.service';
import packageJson from '../../package.json';
import { AGENT_APP_BUILD } from './app-build';

/** The desktop build's facilities: no device, the web app-version facility. */
function desktopDeviceInfo(providers: Provider[]): DeviceInfoService {
  // Configuration has to come before the first inject, which fixes the providers. The caller's
  // providers are listed last, so they win over an earlier one for the same token.
  TestBed.configureTestingModule({
    imports: [IonicStorageModule.forRoot()],
    providers: [
      provideFakeNativeFacilities(),
      { provide: AppVersion, useClass: WebAppVersion },
      ...providers,
    ],
  });
  return TestBed.inject(DeviceInfoService);
}

describe('the desktop build’s about boxes', () => {
  it('name the agent app and its package’s version', async () => {
    const info = desktopDeviceInfo([AGENT_APP_BUILD]);
    expect(await info.aboutApp()).toEqual({ name: 'Taviro Agent', version: packageJson.version });
  });

  it('leave the installed app unknown, as the QR sign-in and the request headers expect', async () => {
    const info = desktopDeviceInfo([AGENT_APP_BUILD]);
    expect(await info.getAppName()).toBeUndefined();
    expect(await info.getAppVersion()).toBeUndefined();
  });
});
