/*
 * Checks that the tab guard passes with a stored user and an open database, and that passing leads
 * to a single request for persistent storage, while a refusal leads to none. Navigation is
 * stubbed, so a refusal changes no screen.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { openTestDatabase } from '../../../../../test-support/database';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { clearStore, storeUser } from '../../../../../test-support/server-session';
import { FakePersistentStorage } from '../../native/testing/fake-native';
import { TabsGuard } from './tabs.guard';

describe('TabsGuard', () => {
  beforeEach(async () => {
    configureServerTestBed();
    await clearStore();
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  it('asks the browser once to keep the stored data when a signed-in screen opens', async () => {
    await storeUser('http://127.0.0.1:1');
    // Off iOS the guard also asks whether the data source is initialized; with a user alone it
    // would answer false.
    const db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    const guard = TestBed.inject(TabsGuard);
    expect(await guard.canActivate()).toBe(true);
    // The second pass shows that re-entering the tabs does not repeat the request.
    expect(await guard.canActivate()).toBe(true);
    expect(TestBed.inject(FakePersistentStorage).requests).toBe(1);
    await db.close();
  });

  it('does not ask while nobody is signed in', async () => {
    expect(await TestBed.inject(TabsGuard).canActivate()).toBe(false);
    expect(TestBed.inject(FakePersistentStorage).requests).toBe(0);
  });
});
