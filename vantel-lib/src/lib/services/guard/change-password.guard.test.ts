/*
 * Checks where two route guards lead, depending on the stored user and on whether the local
 * database is open. The router's `navigate` is mocked, so each test reads the guard's answer
 * together with the redirect it asked for. The store is emptied before each test, which makes "no
 * stored user" the starting state.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { clearStore, storeUser } from '../../../../../test-support/server-session';
import { AgentEntities } from '@app/models/agent-entities';
import { FakeDevicePlatform } from '../../native/testing/fake-native';
import { DatabaseService } from '../database/database.service';
import { ChangePasswordGuard } from './change-password.guard';
import { TabsGuard } from './tabs.guard';

describe('ChangePasswordGuard and TabsGuard', () => {
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    configureServerTestBed();
    await clearStore();
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  it('a user whose first password change is done goes on to the home tab', async () => {
    await storeUser('https://app.taviro.example', { changePassword: true });
    expect(await TestBed.inject(ChangePasswordGuard).canActivate()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['tabs/home']);
  });

  // Only a true flag skips the screen: a user stored without the flag is treated like one with
  // false.
  it.each([false, undefined])(
    'a user with changePassword %j sees the password screen',
    async (value) => {
      await storeUser('https://app.taviro.example', { changePassword: value });
      expect(await TestBed.inject(ChangePasswordGuard).canActivate()).toBe(true);
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  it('the password screen without a stored user leads back to the client code', async () => {
    expect(await TestBed.inject(ChangePasswordGuard).canActivate()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['code-client']);
  });

  // Applies to every test of this block, including those above it, so that a database opened by
  // one test is not still open in the next.
  afterEach(() => TestBed.inject(DatabaseService).closeAll());

  it('the tabs open for a stored user once the sign-in chain opened the database', async () => {
    await storeUser('https://app.taviro.example');
    await TestBed.inject(DatabaseService).initDatabaseConnection(AgentEntities.entities);
    expect(await TestBed.inject(TabsGuard).canActivate()).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The user is stored as in the test before, but the connection is never opened: a stored user
  // alone is not enough for the tabs.
  it('a reload on a tab, the database not open, goes back through the client code', async () => {
    await storeUser('https://app.taviro.example');
    expect(await TestBed.inject(TabsGuard).canActivate()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['code-client']);
  });

  // Same state as the reload case, with a user but no open database, yet on an iOS device the
  // guard lets the tabs open.
  it('on iOS the tabs leave the database to the start-up', async () => {
    const platform = TestBed.inject(FakeDevicePlatform);
    platform.platformName = 'ios';
    platform.device = true;
    await storeUser('https://app.taviro.example');
    expect(await TestBed.inject(TabsGuard).canActivate()).toBe(true);
  });

  it('the tabs without a stored user lead back to the client code', async () => {
    expect(await TestBed.inject(TabsGuard).canActivate()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['code-client']);
  });
});
