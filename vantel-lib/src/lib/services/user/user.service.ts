import { Injectable } from '@angular/core';

// Placeholder with the stored-user read; the real store replaces it.
@Injectable({ providedIn: 'root' })
export class UserService {
  getVantelUser(): Promise<unknown> {
    return Promise.reject('No VantelUser found');
  }
}
