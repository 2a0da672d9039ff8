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

describe('the desktop build’s name and version', () => {
  it('are the agent app’s and its package’s version', async () => {
    const info = desktopDeviceInfo([AGENT_APP_BUILD]);
    expect(await info.getAppName()).toBe('Taviro Agent');
    expect(await info.getAppVersion()).toBe(packageJson.version);
  });

  it('are unknown to a build that hands none', async () => {
    const info = desktopDeviceInfo([]);
    expect(await info.getAppName()).toBeUndefined();
    expect(await info.getAppVersion()).toBeUndefined();
  });
});
