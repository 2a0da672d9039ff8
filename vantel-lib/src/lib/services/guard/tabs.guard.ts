import { Injectable } from '@angular/core';
import { CanActivate, Router } from '@angular/router';
import { UserService } from '../user/user.service';

/** The tab shell needs a signed-in user. */
@Injectable({ providedIn: 'root' })
export class TabsGuard implements CanActivate {
  constructor(
    private readonly userService: UserService,
    private readonly router: Router,
  ) {}

  async canActivate(): Promise<boolean> {
    if (await this.isUserSaved()) {
      return true;
    }
    await this.router.navigate(['code-client']);
    return false;
  }

  async isUserSaved(): Promise<boolean> {
    try {
      return !!(await this.userService.getVantelUser());
    } catch (error) {
      console.log('TabsGuard : isUserSaved', error);
      return false;
    }
  }
}
