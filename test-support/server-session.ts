import { TestBed } from '@angular/core/testing';
import { ClientProfile } from '@vantel/lib/models/client-profile';
import { VantelUserAuth } from '@vantel/lib/models/vantel-user-auth';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { UserService } from '@vantel/lib/services/user/user.service';

/** Empties the key-value store, which outlives a test module. */
export async function clearStore(): Promise<void> {
  const store = TestBed.inject(KeyValueStore);
  for (const key of await store.keys()) {
    await store.remove(key);
  }
}

export async function storeClientCode(code = 'ACME-42'): Promise<void> {
  const profile = new ClientProfile();
  profile.code = code;
  await TestBed.inject(UserService).setClientProfile(profile);
}

/** A signed-in user of the given server, with the token pair "access-0" / "refresh-0". */
export async function storeUser(
  host: string,
  fields: Partial<VantelUserAuth> = {},
): Promise<VantelUserAuth> {
  const user = Object.assign(new VantelUserAuth(), {
    id: 42,
    login: 'lmartin',
    firstname: 'Lucie',
    lastname: 'Martin',
    token: 'access-0',
    refresh_token: 'refresh-0',
    host,
    changePassword: true,
    otpLogin: false,
    ...fields,
  });
  await TestBed.inject(UserService).setVantelUser(user);
  return user;
}

/** Waits, in real time, until `condition` holds; fake timers leave this wait alone. */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) {
      throw new Error('condition not met in time');
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Like `until`, for a condition that must be read asynchronously (a database query). */
export async function untilAsync(
  condition: () => Promise<boolean>,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!(await condition())) {
    if (performance.now() > deadline) {
      throw new Error('condition not met in time');
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}
