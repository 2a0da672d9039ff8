/*
 * Keeps the user's session data as optional members, filled from JSON text or an object, and
 * derives a display name.
 */
import { SerializationUtils } from '../utils/serialization.utils';

/** The signed-in user, as stored under "vantel_user". */
export class VantelUserAuth {
  id?: number | string;
  login?: string;
  firstname?: string;
  lastname?: string;
  token?: string;
  refresh_token?: string;
  host?: string;
  changePassword?: boolean;
  otpLogin?: boolean;

  static createFromJson(input: string | object | null | undefined): VantelUserAuth | undefined {
    return SerializationUtils.convertObjectToEntity(VantelUserAuth, input);
  }

  /**
   * Needs both names: `firstname` "Ana" without `lastname` and with `login` "ana1" gives "ana1".
   */
  getPrenomNom(): string {
    if (this.firstname && this.lastname) {
      return `${this.firstname} ${this.lastname}`;
    }
    return this.login ?? '';
  }
}
