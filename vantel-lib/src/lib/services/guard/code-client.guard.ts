import { Injectable } from '@angular/core';
import { CanActivate, Router } from '@angular/router';
import { DeviceShell } from '../../native/device-shell';
import { UserService } from '../user/user.service';

const SPLASH_DELAY_MS = 500;

/** Client-code screen: skipped to the sign-in screen when a client code is stored. */
@Injectable({ providedIn: 'root' })
export class CodeClientGuard implements CanActivate {
  constructor(
    private readonly userService: UserService,
    private readonly router: Router,
    private readonly shell: DeviceShell,
  ) {}

  async canActivate(): Promise<boolean> {
    try {
      if (await this.isCodeClientSaved()) {
        await this.router.navigate(['login']).catch((error: unknown) => {
          console.error('CodeClientGuard : canActivate', error);
        });
        return false;
      }
      return true;
    } finally {
      // The first screen is decided here: the splash screen can go.
      setTimeout(() => this.shell.hideSplash(), SPLASH_DELAY_MS);
    }
  }

  async isCodeClientSaved(): Promise<boolean> {
    try {
      const profile = await this.userService.geClientProfile();
      return profile !== null && profile !== undefined;
    } catch (error) {
      console.log('CodeClientGuard : isCodeClientSaved', error);
      return false;
    }
  }
}
