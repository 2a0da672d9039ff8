import { Injectable } from '@angular/core';
import { CanMatch, Router, UrlTree } from '@angular/router';
import { DatabaseOwnership } from '../database/database-ownership.service';

/** The screen a page of the app shows while another page holds the local database. */
export const OPENED_ELSEWHERE_PATH = 'opened-elsewhere';

/**
 * Every other screen needs this page to hold the local database: a second tab or window of the
 * app shows that the app is open elsewhere, and records nothing. Matching comes before the
 * screen's own guards, which open the database and may lead on by themselves.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseHeldGuard implements CanMatch {
  constructor(
    private readonly ownership: DatabaseOwnership,
    private readonly router: Router,
  ) {}

  async canMatch(): Promise<boolean | UrlTree> {
    await this.ownership.claim();
    return this.ownership.holdsDatabase() || this.router.parseUrl('/' + OPENED_ELSEWHERE_PATH);
  }
}
