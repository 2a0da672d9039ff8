/*
 * Checks how DeviceInfoService finds, stores and remembers the device identifier and the app's
 * name, package and version, using fake native facilities. Each call of startApp rebuilds the
 * injector, which empties the service's memory but leaves the stored data, so calling it twice
 * plays two launches of one installation. It also replaces the shared store variable, so a spy on
 * the store has to be set after the last startApp of a test.
 */
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import {
  FakeAppVersion,
  FakeDevicePlatform,
  provideFakeNativeFacilities,
} from '../../native/testing/fake-native';
import { KeyValueStore } from '../storage/key-value-store.service';
import { DeviceInfoService } from './device-info.service';

/**
 * Accepts lowercase version 4 identifiers only: the third group starts with 4 and the fourth with
 * 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('DeviceInfoService', () => {
  let store: KeyValueStore;

  /** A fresh start of the app over the same key-value store. */
  function startApp(): DeviceInfoService {
    // TestBed keeps its instances until it is reset; without this the "new" start would get the
    // old service with its remembered identifier.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot()],
      providers: [provideFakeNativeFacilities()],
    });
    store = TestBed.inject(KeyValueStore);
    return TestBed.inject(DeviceInfoService);
  }

  // Stored data outlives the injector, so the identifier left by an earlier test is removed. The
  // first startApp is there only to obtain a store.
  beforeEach(async () => {
    startApp();
    await store.remove('vantel_uuid');
  });

  describe('device identifier', () => {
    it('is made and stored at the first start, then answered without reading the store', async () => {
      const info = startApp();
      await info.initStorage();
      await info.initDeviceInfo();
      const stored = await store.get<string>('vantel_uuid');
      expect(stored).toMatch(UUID_V4);

      // The spy is set after the identifier has been made, so it sees only reads caused by the
      // second request, which memory must answer.
      const read = vi.spyOn(store, 'get');
      expect(await info.getDeviceId()).toBe(stored);
      expect(read).not.toHaveBeenCalled();
    });

    it('is read back at a later start, and no new one is made', async () => {
      const first = startApp();
      const id = await first.getDeviceId();

      // The second service has nothing in memory, so the same identifier can only have come from
      // the store.
      const later = startApp();
      const generate = vi.spyOn(later, 'generateOstrelUUID');
      expect(await later.getDeviceId()).toBe(id);
      expect(generate).not.toHaveBeenCalled();
    });

    it('is replaced by a new one when the stored one cannot be read', async () => {
      // This value is itself a well-formed version 4 identifier, so the pattern alone could not
      // tell it from a new one; hence the inequality check below.
      await store.set('vantel_uuid', '3b241101-e2bb-4255-8caf-4136c566a962');
      const info = startApp();
      // Only the first read fails. The read in the last expectation reaches the real store and
      // shows that the replacement was written.
      vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('unreadable'));
      const id = await info.getDeviceId();
      expect(id).toMatch(UUID_V4);
      expect(id).not.toBe('3b241101-e2bb-4255-8caf-4136c566a962');
      expect(await store.get('vantel_uuid')).toBe(id);
    });

    it('tries the write once more and then reports its failure', async () => {
      const info = startApp();
      // Every write fails: the first failure leads to a second attempt with a new identifier, and
      // the failure of that one reaches the caller, which makes two calls.
      const set = vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
      await expect(info.getDeviceId()).rejects.toThrow('disk full');
      expect(set).toHaveBeenCalledTimes(2);
    });

    it('survives one failed write', async () => {
      const info = startApp();
      const set = vi.spyOn(store, 'set');
      // The first identifier is lost with its failed write; the one returned is from the second
      // attempt and must equal what is stored.
      set.mockRejectedValueOnce(new Error('busy'));
      const id = await info.getDeviceId();
      expect(id).toMatch(UUID_V4);
      expect(await store.get('vantel_uuid')).toBe(id);
    });
  });

  describe('app name, package and version', () => {
    // Sets the fakes after startApp, because a new injector brings new fakes. This is early
    // enough, as the service asks the platform at each call and not when it is built.
    function onDevice(packageName: string) {
      const info = startApp();
      TestBed.inject(FakeDevicePlatform).device = true;
      const plugin = TestBed.inject(FakeAppVersion);
      plugin.packageName = packageName;
      return { info, plugin };
    }

    it('names the agent app "Taviro Agent" on a device', async () => {
      const { info, plugin } = onDevice('com.taviro.agent');
      expect(await info.getAppName()).toBe('Taviro Agent');
      expect(await info.getAppName()).toBe('Taviro Agent');
      // The second answer came from the remembered name, so the plug-in was asked once.
      expect(plugin.packageNameAsked).toBe(1);
    });

    it('names the manager app "Taviro Manager"', async () => {
      const { info } = onDevice('com.taviro.manager');
      expect(await info.getAppName()).toBe('Taviro Manager');
    });

    it('answers another package identifier itself and asks the plug-in again at each call', async () => {
      const { info, plugin } = onDevice('com.example.other');
      expect(await info.getAppName()).toBe('com.example.other');
      // Two questions so far: one to compare the package with the known ones, one from
      // getPackageName, which then remembers it. The next getAppName repeats only the comparison,
      // so the count goes from 2 to 3.
      const asked = plugin.packageNameAsked;
      expect(await info.getAppName()).toBe('com.example.other');
      expect(plugin.packageNameAsked).toBe(asked + 1);
    });

    it('asks the version once on a device', async () => {
      const { info, plugin } = onDevice('com.taviro.agent');
      plugin.versionNumber = '2.3.1';
      const ask = vi.spyOn(plugin, 'getVersionNumber');
      expect(await info.getAppVersion()).toBe('2.3.1');
      expect(await info.getAppVersion()).toBe('2.3.1');
      expect(ask).toHaveBeenCalledTimes(1);
    });

    it('answers in the desktop build when the facility itself knows the installed app', async () => {
      const info = startApp();
      const plugin = TestBed.inject(FakeAppVersion);
      // The platform still reports no device here; this flag alone lets the service ask the
      // plug-in. The package name is left at the fake's default, so the expected app name depends
      // on it.
      plugin.offDevice = true;
      plugin.versionNumber = '2.3.1';
      expect(await info.getAppName()).toBe('Taviro Agent');
      expect(await info.getAppVersion()).toBe('2.3.1');
    });

    it('answers nothing outside a device', async () => {
      const info = startApp();
      const plugin = TestBed.inject(FakeAppVersion);
      expect(await info.getAppName()).toBeUndefined();
      expect(await info.getPackageName()).toBeUndefined();
      expect(await info.getAppVersion()).toBeUndefined();
      // Shows that the package name is undefined because the plug-in was not asked, not because it
      // had no answer.
      expect(plugin.packageNameAsked).toBe(0);
    });
  });

  it('answers a battery level of 100 before any event, then the last level stored', () => {
    const info = startApp();
    expect(info.getLvlBattery()).toBe(100);
    info.setLvlBattery(37);
    expect(info.getLvlBattery()).toBe(37);
  });
});
