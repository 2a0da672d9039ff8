import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import { KeyValueStore } from './key-value-store.service';

describe('KeyValueStore', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [IonicStorageModule.forRoot()] });
  });

  it('reads and writes before anyone has asked for the store to be ready', async () => {
    const store = TestBed.inject(KeyValueStore);
    await store.set('client_profile', '{"_code":"ACME"}');
    expect(await store.get('client_profile')).toBe('{"_code":"ACME"}');
    await store.remove('client_profile');
    expect(await store.get('client_profile')).toBeNull();
  });
});
