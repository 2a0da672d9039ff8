/*
 * Decides from the stored user alone whether the password screen opens, and issues the redirect
 * itself before answering false.
 */
import { Injectable } from '@angular/core';
import { CanActivate, Router } from '@angular/router';
import { UserService } from '../user/user.service';

/** First-login password screen: skipped to the home tab once the password was changed. */
@Injectable({ providedIn: 'root' })
export class ChangePasswordGuard implements CanActivate {
  constructor(
    private readonly userService: UserService,
    private readonly router: Router,
  ) {}

  async canActivate(): Promise<boolean> {
    let changePassword: boolean | undefined;
    try {
      changePassword = (await this.userService.getVantelUser()).changePassword;
    } catch {
      // With no readable user there is no password to change, so the flow restarts at the client
      // code.
      await this.router.navigate(['code-client']);
      return false;
    }
    // An undefined flag counts as not yet changed.
    if (changePassword) {
      await this.router.navigate(['tabs/home']);
      return false;
    }
    return true;
  }
}
