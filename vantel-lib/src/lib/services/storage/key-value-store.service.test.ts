/*
 * Exercises the store through the real storage package down to the page's localStorage, so each
 * value is truly written and read back. Clearing localStorage after each test keeps them apart. A
 * restart of the app is played by resetting the test bed: the new instance begins with nothing
 * kept in memory and sees only what was stored.
 */
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import { fillBrowserStorage } from '../../../../../test-support/browser-storage';
import { KeyValueStore } from './key-value-store.service';

describe('KeyValueStore', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [IonicStorageModule.forRoot()] });
  });
  afterEach(() => localStorage.clear());

  it('reads and writes before anyone has asked for the store to be ready', async () => {
    const store = TestBed.inject(KeyValueStore);
    await store.set('client_profile', '{"_code":"ACME"}');
    expect(await store.get('client_profile')).toBe('{"_code":"ACME"}');
    await store.remove('client_profile');
    expect(await store.get('client_profile')).toBeNull();
  });

  // This test page, like a browser without IndexedDB, gives the store only its localStorage.
  it('says when it lies in the small store of the browser', async () => {
    expect(await TestBed.inject(KeyValueStore).usesSmallStorage()).toBe(true);
  });

  it('fails a write the full storage refuses, and keeps the value for the session', async () => {
    const store = TestBed.inject(KeyValueStore);
    await store.set('vantel_user', '{"token":"access-0"}');
    // From here the storage has no room left, until `free` is called.
    const free = fillBrowserStorage();
    // The padding makes this value about 1000 characters longer than the one it replaces, so the
    // room freed by the old value is not enough.
    const refreshed = `{"token":"access-1","pad":"${'x'.repeat(1000)}"}`;
    await expect(store.set('vantel_user', refreshed)).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    // The stored copy still holds access-0; access-1 can only come from the values kept in memory,
    // which `get` looks at first.
    expect(await store.get('vantel_user')).toBe(refreshed);
    expect(await store.keys()).toContain('vantel_user');

    free();
    await store.set('vantel_user', refreshed);
    // Stored now: a new start of the app reads it.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ imports: [IonicStorageModule.forRoot()] });
    expect(await TestBed.inject(KeyValueStore).get('vantel_user')).toBe(refreshed);
  });

  it('rebuilt, holds the values it held, not the removed ones, and serves on', async () => {
    const store = TestBed.inject(KeyValueStore);
    await store.set('vantel_uuid', 'device-1');
    await store.set('vantel_configuration', { parameters: { spacing_delay: 10 } });
    await store.set('vantel_user', '{"token":"access-0"}');
    await store.remove('vantel_user');

    await store.rebuild();

    expect(await store.get('vantel_uuid')).toBe('device-1');
    expect(await store.get('vantel_user')).toBeNull();
    // Writing through the same instance shows that it opens its storage again after the rebuild
    // dropped it.
    await store.set('client_profile', '{"_code":"ACME"}');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ imports: [IonicStorageModule.forRoot()] });
    const reopened = TestBed.inject(KeyValueStore);
    // Sorted because the order of the keys is not part of what the store promises.
    expect((await reopened.keys()).sort()).toEqual([
      'client_profile',
      'vantel_configuration',
      'vantel_uuid',
    ]);
    expect(await reopened.get('vantel_configuration')).toEqual({
      parameters: { spacing_delay: 10 },
    });
  });
});
