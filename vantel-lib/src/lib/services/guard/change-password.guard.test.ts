import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { clearStore, storeUser } from '../../../../../test-support/server-session';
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

  it('the tabs open for a stored user', async () => {
    await storeUser('https://app.taviro.example');
    expect(await TestBed.inject(TabsGuard).canActivate()).toBe(true);
  });

  it('the tabs without a stored user lead back to the client code', async () => {
    expect(await TestBed.inject(TabsGuard).canActivate()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['code-client']);
  });
});
