import { TestBed } from '@angular/core/testing';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { clearStore, storeUser } from '../../../../../test-support/server-session';
import { ClientProfile } from '../../models/client-profile';
import { VantelUserAuth } from '../../models/vantel-user-auth';
import { KeyValueStore } from '../storage/key-value-store.service';
import { UserService } from './user.service';

describe('UserService', () => {
  let users: UserService;
  let store: KeyValueStore;

  beforeEach(async () => {
    configureServerTestBed();
    await clearStore();
    users = TestBed.inject(UserService);
    store = TestBed.inject(KeyValueStore);
  });

  it('stores a client code as a record whose only member is _code and reads it back', async () => {
    const profile = new ClientProfile();
    profile.code = 'NET-PRO_75';
    await users.setClientProfile(profile);
    expect(await store.get('client_profile')).toBe('{"_code":"NET-PRO_75"}');
    const read = await users.geClientProfile();
    expect(read).toBeInstanceOf(ClientProfile);
    expect(read.code).toBe('NET-PRO_75');
  });

  it('without a stored client code refuses with "No ClientProfile found"', async () => {
    await expect(users.geClientProfile()).rejects.toBe('No ClientProfile found');
  });

  it('an unreadable stored client code refuses with the parse failure', async () => {
    await store.set('client_profile', '{not json');
    await expect(users.geClientProfile()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('removing a client code that is not stored completes', async () => {
    await expect(users.setClientProfile(undefined)).resolves.toBeUndefined();
  });

  it('stores the user with its fields in order, leaving out those without value', async () => {
    await users.setVantelUser(
      Object.assign(new VantelUserAuth(), {
        otpLogin: false,
        host: 'https://app.example',
        id: 42,
        token: 't',
        refresh_token: 'r',
        login: 'lmartin',
        changePassword: true,
      }),
    );
    expect(await store.get('vantel_user')).toBe(
      '{"id":42,"login":"lmartin","token":"t","refresh_token":"r","host":"https://app.example","changePassword":true,"otpLogin":false}',
    );
  });

  it('reads the stored user once and then hands out the same record', async () => {
    await store.set('vantel_user', '{"id":7,"login":"a","token":"t1"}');
    const first = await users.getVantelUser();
    expect(first).toBeInstanceOf(VantelUserAuth);
    const second = await users.getVantelUser();
    expect(second).toBe(first);
    first.token = 't2';
    expect((await users.getVantelUser()).token).toBe('t2');
  });

  it('after the user is removed, reading it refuses with "No VantelUser found"', async () => {
    await storeUser('https://app.example');
    await users.getVantelUser();
    await users.setVantelUser(undefined);
    expect(await store.get('vantel_user')).toBeNull();
    await expect(users.getVantelUser()).rejects.toBe('No VantelUser found');
  });

  it('a user set while the first read is under way wins', async () => {
    await store.set('vantel_user', '{"id":1,"token":"old"}');
    const reading = users.getVantelUser();
    const newer = Object.assign(new VantelUserAuth(), { id: 2, token: 'new' });
    await users.setVantelUser(newer);
    expect(await reading).toBe(newer);
    expect(await users.getVantelUser()).toBe(newer);
  });

  it('a user removed while the first read is under way stays removed', async () => {
    await store.set('vantel_user', '{"id":1,"token":"old"}');
    const reading = users.getVantelUser();
    await users.setVantelUser(undefined);
    await expect(reading).rejects.toBe('No VantelUser found');
  });

  it.each([
    [{ firstname: 'Lucie', lastname: 'Martin', login: 'lm' }, 'Lucie Martin'],
    [{ firstname: 'Lucie', lastname: '', login: 'lm' }, 'lm'],
    [{ login: '' }, ''],
  ])('the display name of %j is %j', (fields, expected) => {
    expect(Object.assign(new VantelUserAuth(), fields).getPrenomNom()).toBe(expected);
  });
});
