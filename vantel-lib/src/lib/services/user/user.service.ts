import { Injectable } from '@angular/core';
import { ClientProfile } from '../../models/client-profile';
import { VantelUserAuth } from '../../models/vantel-user-auth';
import { VantelConstant } from '../../utils/vantel-constant';
import { KeyValueStore } from '../storage/key-value-store.service';

const USER_FIELDS: (keyof VantelUserAuth)[] = [
  'id',
  'login',
  'firstname',
  'lastname',
  'token',
  'refresh_token',
  'host',
  'changePassword',
  'otpLogin',
];

/** Keeps the client code and the signed-in user in the key-value store. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private vantelUser?: VantelUserAuth;
  /** Counts writes of the user, so that a read overtaken by a write does not undo it. */
  private userWrites = 0;

  constructor(private readonly storage: KeyValueStore) {}

  async geClientProfile(): Promise<ClientProfile> {
    const stored = await this.storage.get<string>(VantelConstant.storage_keys.client_profile);
    if (!stored) {
      throw 'No ClientProfile found';
    }
    const profile = ClientProfile.createFromJson(
      typeof stored === 'string' ? JSON.parse(stored) : stored,
    );
    if (!profile) {
      throw 'No ClientProfile found';
    }
    return profile;
  }

  async getVantelUser(): Promise<VantelUserAuth> {
    if (this.vantelUser) {
      return this.vantelUser;
    }
    const writes = this.userWrites;
    const stored = await this.storage.get<string>(VantelConstant.storage_keys.vantel_user);
    // A user set (or removed) while this read was under way wins over the stored text.
    if (writes === this.userWrites) {
      this.vantelUser = VantelUserAuth.createFromJson(stored);
    }
    if (!this.vantelUser) {
      throw 'No VantelUser found';
    }
    return this.vantelUser;
  }

  async setClientProfile(profile?: ClientProfile | null): Promise<void> {
    if (!profile) {
      await this.storage.remove(VantelConstant.storage_keys.client_profile);
      return;
    }
    await this.storage.set(
      VantelConstant.storage_keys.client_profile,
      JSON.stringify({ _code: profile.code }),
    );
  }

  async setVantelUser(user?: VantelUserAuth | null): Promise<void> {
    this.userWrites++;
    if (!user) {
      this.vantelUser = undefined;
      await this.storage.remove(VantelConstant.storage_keys.vantel_user);
      return;
    }
    this.vantelUser = user;
    await this.storage.set(VantelConstant.storage_keys.vantel_user, UserService.toStoredText(user));
  }

  /** The fields in their fixed order; a field without a value is left out. */
  private static toStoredText(user: VantelUserAuth): string {
    const record: Record<string, unknown> = {};
    for (const field of USER_FIELDS) {
      const value = user[field];
      if (value !== undefined && value !== null && typeof value !== 'function') {
        record[field] = value;
      }
    }
    return JSON.stringify(record);
  }
}
