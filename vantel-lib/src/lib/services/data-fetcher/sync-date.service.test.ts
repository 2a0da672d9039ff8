/*
 * Runs the date service on a key-value store set up with Ionic storage and checks both ends: the
 * key a setter writes and the value the matching getter answers. Some checks read the store
 * directly, because a missing key gives null there and undefined through a getter. Every test
 * starts from an emptied store.
 */
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import { KeyValueStore } from '../storage/key-value-store.service';
import { SyncDateService } from './sync-date.service';

describe('SyncDateService', () => {
  let store: KeyValueStore;
  let dates: SyncDateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [IonicStorageModule.forRoot()] });
    store = TestBed.inject(KeyValueStore);
    dates = TestBed.inject(SyncDateService);
    // Keys left by earlier work would break the test of `resetAll()`, which compares the whole key
    // list.
    for (const key of await store.keys()) {
      await store.remove(key);
    }
  });

  it('stores the date of the last whole run, and forgets it when given none or an empty text', async () => {
    await dates.setSyncDate('2022-05-24T13:42:24+02:00');
    expect(await store.get('sync_date')).toBe('2022-05-24T13:42:24+02:00');

    await dates.setSyncDate();
    expect(await store.get('sync_date')).toBeNull();

    await dates.setSyncDate('2022-05-24T13:42:24+02:00');
    // An empty text is falsy, so the service's `write` removes the key instead of storing ''.
    await dates.setSyncDate('');
    expect(await store.get('sync_date')).toBeNull();
  });

  it.each([
    ['sync_date', 'getSyncDate', 'setSyncDate'],
    ['sync_planning_date', 'getSyncPlanningDate', 'setSyncPlanningDate'],
    ['sync_phone_book_date', 'getSyncPhoneBookDate', 'setSyncPhoneBookDate'],
  ] as const)(
    '"%s" is read back as stored, and gives no value once removed',
    async (key, get, set) => {
      await dates[set]('2022-05-24T13:42:24+02:00');
      expect(await store.get(key)).toBe('2022-05-24T13:42:24+02:00');
      expect(await dates[get]()).toBe('2022-05-24T13:42:24+02:00');

      await dates[set]();
      expect(await dates[get]()).toBeUndefined();
    },
  );

  it('forgets the three dates and nothing else', async () => {
    await store.set('sync_date', 'a');
    await store.set('sync_planning_date', 'b');
    await store.set('sync_phone_book_date', 'c');
    // A key that is no date shows that `resetAll()` removes named keys and does not empty the
    // store.
    await store.set('vantel_user', '{"id":"u-1"}');

    await dates.resetAll();

    expect((await store.keys()).sort()).toEqual(['vantel_user']);
  });

  it('resets without error when no date is stored', async () => {
    await expect(dates.resetAll()).resolves.toBeUndefined();
  });
});
