import { Injectable } from '@angular/core';
import { CanActivate, Router } from '@angular/router';
import { DevicePlatform } from '../../native/device-platform';
import { DatabaseService } from '../database/database.service';
import { StorageNoticeService } from '../storage/storage-notice.service';
import { StoragePersistenceService } from '../storage/storage-persistence.service';
import { UserService } from '../user/user.service';

/**
 * The tab shell needs a signed-in user and the open database. A reload on a tab's address skips
 * the sign-in chain that opens it: such a start goes back through the chain's first screen.
 */
@Injectable({ providedIn: 'root' })
export class TabsGuard implements CanActivate {
  constructor(
    private readonly userService: UserService,
    private readonly router: Router,
    private readonly platform: DevicePlatform,
    private readonly storagePersistence: StoragePersistenceService,
    private readonly storageNotice: StorageNoticeService,
  ) {}

  async canActivate(): Promise<boolean> {
    if ((await this.isUserSaved()) && this.isDatabaseOpen()) {
      // Signed in: the database now holds work to keep.
      void this.storagePersistence.askOnce();
      this.storageNotice.watchDatabase();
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

  private isDatabaseOpen(): boolean {
    // On iOS the start-up opens it, not the sign-in chain.
    if (this.platform.isIos()) {
      return true;
    }
    try {
      return DatabaseService.getDataSource().isInitialized;
    } catch {
      return false;
    }
  }
}
