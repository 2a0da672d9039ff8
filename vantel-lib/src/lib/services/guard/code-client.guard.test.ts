/*
 * Checks the guard that chooses between the client-code screen and the sign-in screen, and that
 * the splash screen goes 500 ms after that choice on each path. Navigation is mocked, and the fake
 * shell records the calls made to it.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { clearStore, storeClientCode } from '../../../../../test-support/server-session';
import { FakeDeviceShell } from '../../native/testing/fake-native';
import { KeyValueStore } from '../storage/key-value-store.service';
import { CodeClientGuard } from './code-client.guard';

describe('CodeClientGuard', () => {
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    configureServerTestBed();
    await clearStore();
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });
  afterEach(() => vi.useRealTimers());

  // Steps to 499 ms, where the splash must still be up, then over the last millisecond, and
  // returns the hide calls so that a test can also see there was just one. Fake timers must be on
  // before the guard runs, or its delay would be a real one.
  async function splashAfterDecision(): Promise<string[]> {
    const shell = TestBed.inject(FakeDeviceShell);
    await vi.advanceTimersByTimeAsync(499);
    const before = shell.calls.filter((call) => call === 'hideSplash');
    expect(before).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    return shell.calls.filter((call) => call === 'hideSplash');
  }

  it('with a stored client code goes on to the sign-in screen and hides the splash 500 ms later', async () => {
    await storeClientCode('ACME-42');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await TestBed.inject(CodeClientGuard).canActivate()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['login']);
    expect(await splashAfterDecision()).toEqual(['hideSplash']);
  });

  it('without a client code shows the client-code screen and hides the splash 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await TestBed.inject(CodeClientGuard).canActivate()).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    expect(await splashAfterDecision()).toEqual(['hideSplash']);
  });

  // The stored text is not valid JSON; the user gets the client-code screen rather than an error.
  it('an unreadable client code counts as none', async () => {
    await TestBed.inject(KeyValueStore).set('client_profile', '{oops');
    expect(await TestBed.inject(CodeClientGuard).canActivate()).toBe(true);
  });

  // The guard catches the rejected navigation and still answers false.
  it('a failed navigation still hides the splash', async () => {
    await storeClientCode('ACME-42');
    navigate.mockRejectedValue(new Error('navigation failed'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await TestBed.inject(CodeClientGuard).canActivate()).toBe(false);
    expect(await splashAfterDecision()).toEqual(['hideSplash']);
  });
});
