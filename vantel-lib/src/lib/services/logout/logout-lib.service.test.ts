/*
 * Runs the whole logout on an in-memory database, the key-value store and a fake device shell,
 * then checks what is left. Setup stores one scan, a client code and several keys; a test adds the
 * user itself, whose otpLogin decides whether the client code goes too. Timeouts are faked, so the
 * logout's wait after its event passes when runLogout or the test moves the clock.
 * tablesAfterReopen then opens the database anew and counts the surviving rows.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Contact } from '@app/models/contact';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { openTestDatabase, TestDatabase } from '../../../../../test-support/database';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import {
  clearStore,
  storeClientCode,
  storeUser,
  until,
} from '../../../../../test-support/server-session';
import { FakeDeviceShell } from '../../native/testing/fake-native';
import { InMemoryDatabaseDriver } from '../../native/testing/in-memory-database-driver';
import { DatabaseService } from '../database/database.service';
import { SpinnerService } from '../spinner/spinner.service';
import { KeyValueStore } from '../storage/key-value-store.service';
import { LogoutEventService } from './logout-event.service';
import { LogoutLibService } from './logout-lib.service';

const HOST = 'http://127.0.0.1:9';

/** Whether the bytes hold the text as the engine writes it (UTF-8). */
function holds(bytes: Uint8Array, text: string): boolean {
  const wanted = new TextEncoder().encode(text);
  // The last start tried is the one whose window ends on the final byte. With 3 bytes and a 2-byte
  // text, i takes 0 and 1.
  outer: for (let i = 0; i + wanted.length <= bytes.length; i++) {
    for (let j = 0; j < wanted.length; j++) {
      if (bytes[i + j] !== wanted[j]) {
        // One differing byte rules out this start; an inner loop that runs to its end has matched
        // the whole text.
        continue outer;
      }
    }
    return true;
  }
  return false;
}

describe('LogoutLibService', () => {
  let db: TestDatabase;
  let store: KeyValueStore;
  let shell: FakeDeviceShell;

  beforeEach(async () => {
    configureServerTestBed();
    await clearStore();
    store = TestBed.inject(KeyValueStore);
    shell = TestBed.inject(FakeDeviceShell);
    // The database image has to outlive the close at the end of the logout, because tests search
    // its bytes or reopen it afterwards.
    TestBed.inject(InMemoryDatabaseDriver).persist = true;
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    // Gives the logout a row to remove; without it, a count of 0 afterwards would prove nothing.
    await db.dataSource.getRepository(Scan).save(
      Object.assign(new Scan(), {
        scan_uuid: 's1',
        scan_dateheure: '2024-03-10T08:00:00+01:00',
        scan_synchro: false,
      }),
    );
    await storeClientCode('ACME-42');
    await store.set('vantel_uuid', 'device-1');
    await store.set('vantel_configuration', '{"parameters":{}}');
    await store.set('com.taviro.agent', '[]');
    // The three sync dates must be gone after a logout, whereas the device id, configuration and
    // log stored above must stay.
    await store.set('sync_date', '2024-03-10T08:00:00+01:00');
    await store.set('sync_planning_date', '2024-03-10T08:00:00+01:00');
    await store.set('sync_phone_book_date', '2024-03-10T08:00:00+01:00');
    // Faked last, so the setup above runs on real timers. Only the two timeout functions are
    // replaced: runLogout needs a real setImmediate and performance.now.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(async () => {
    // Real timers return first, so that hiding the spinner cannot hang on a clock nobody moves.
    vi.useRealTimers();
    await TestBed.inject(SpinnerService).hide();
    // Overlays left in the document would be found by the next test's query for an alert.
    document.querySelectorAll('ion-alert, ion-loading').forEach((element) => element.remove());
  });

  /** Runs the logout, moving the fake clock on until it has ended. */
  async function runLogout(): Promise<void> {
    let ended = false;
    const done = TestBed.inject(LogoutLibService)
      .logout()
      .finally(() => (ended = true));
    // Four seconds of real time, so a logout that never ends leaves the loop and the wait on done
    // falls to the test runner's timeout.
    const deadline = performance.now() + 4000;
    while (!ended && performance.now() < deadline) {
      // Each round moves the fake clock by 100 ms, so the logout's wait of 1000 ms takes about ten
      // rounds. The setImmediate then gives real asynchronous work, such as the store's, a turn
      // between steps.
      await vi.advanceTimersByTimeAsync(100);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await done;
  }

  // Call it after the logout: it ends the fake timers for the rest of the test and replaces db
  // with the new connection.
  async function tablesAfterReopen(): Promise<{ scans: number; declarees: number }> {
    vi.useRealTimers();
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    return {
      scans: await db.dataSource.getRepository(Scan).count(),
      declarees: await db.dataSource.getRepository(InterventionDeclaree).count(),
    };
  }

  it('after a password sign-in: keeps the client code, device id, configuration and log', async () => {
    await storeUser(HOST, { otpLogin: false });
    await runLogout();
    expect(await store.get('vantel_user')).toBeNull();
    expect(await store.get('client_profile')).toBe('{"_code":"ACME-42"}');
    for (const key of ['sync_date', 'sync_planning_date', 'sync_phone_book_date']) {
      expect(await store.get(key)).toBeNull();
    }
    expect(await store.get('vantel_uuid')).toBe('device-1');
    expect(await store.get('vantel_configuration')).toBe('{"parameters":{}}');
    expect(await store.get('com.taviro.agent')).toBe('[]');
    // Comparing the last two calls allows others before them, but the splash screen must come up
    // before the reload.
    expect(shell.calls.slice(-2)).toEqual(['showSplash', 'reloadApp']);
    expect(await tablesAfterReopen()).toEqual({ scans: 0, declarees: 0 });
  });

  it('rewrites the stored values that stay, and signs out even when their rewrite fails', async () => {
    await storeUser(HOST, { otpLogin: false });
    // The rewrite runs after the user is removed and the database closed. Its failure is caught
    // and logged there, so the reload still follows.
    const rebuild = vi
      .spyOn(store, 'rebuild')
      .mockRejectedValueOnce(new DOMException('The database is closing', 'AbortError'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await runLogout();
    expect(rebuild).toHaveBeenCalledOnce();
    expect(await store.get('vantel_user')).toBeNull();
    expect(shell.calls.slice(-2)).toEqual(['showSplash', 'reloadApp']);
  });

  it('leaves nothing of the agent readable in the saved database image, not even deleted rows', async () => {
    const texts = ['Badge oublié au vestiaire Zorglub', 'Résidence Zorglub', '0611223344'];
    await db.dataSource
      .getRepository(Scan)
      .save(
        Object.assign(new Scan(), { scan_uuid: 's2', reason_manual: texts[0], scan_synchro: true }),
      );
    await db.dataSource
      .getRepository(Site)
      .save(Object.assign(new Site(), { id: 'site-z', name: texts[1] }));
    await db.dataSource
      .getRepository(Contact)
      .save(Object.assign(new Contact(), { id: 'contact-z', phoneMobile: texts[2] }));
    const driver = TestBed.inject(InMemoryDatabaseDriver);
    // The texts must be found before the logout, otherwise finding none afterwards would say
    // nothing about the removal.
    expect(texts.filter((text) => holds(driver.image!, text))).toEqual(texts);
    await storeUser(HOST, { otpLogin: false });

    await runLogout();

    // A deleted row can leave its bytes in the image, which a count of 0 rows does not reveal,
    // hence the search through the raw bytes.
    expect(texts.filter((text) => holds(driver.image!, text))).toEqual([]);
    expect(await tablesAfterReopen()).toEqual({ scans: 0, declarees: 0 });
  });

  it('after a QR-code sign-in: removes the client code too', async () => {
    // With otpLogin true the client profile is removed. That flag sits on the stored user, so the
    // logout must read it before it removes the user.
    await storeUser(HOST, { otpLogin: true });
    await runLogout();
    expect(await store.get('client_profile')).toBeNull();
    expect(await store.get('vantel_user')).toBeNull();
    expect(shell.calls).toContain('reloadApp');
  });

  it('raises the logout event first and removes the user only 1000 ms later', async () => {
    await storeUser(HOST);
    const seen: unknown[] = [];
    TestBed.inject(LogoutEventService).subscribe(() => {
      // publish calls this observer synchronously but does not wait for the read it starts. The
      // user is still found because the logout then pauses before removing anything.
      store.get('vantel_user').then((user) => seen.push(user));
    });
    const done = TestBed.inject(LogoutLibService).logout();
    // Once the event has been seen, the pause is still waiting on the fake clock: 999 ms leave the
    // user stored, and 1 more ends it.
    await until(() => seen.length === 1);
    expect(seen[0]).not.toBeNull();
    await vi.advanceTimersByTimeAsync(999);
    expect(await store.get('vantel_user')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(await store.get('vantel_user')).toBeNull();
  });

  it('with nobody listening to the event the logout still completes', async () => {
    // With no subscriber the event service has no Subject, so publish does nothing and the logout
    // goes on after its usual pause.
    await storeUser(HOST);
    await runLogout();
    expect(shell.calls).toContain('reloadApp');
  });

  it('without a stored user: the failure alert, no reload, the spinner hidden', async () => {
    // The user lookup comes before the wipe, so its rejection leads straight to the alert and
    // sync_date is still there.
    await runLogout();
    expect(shell.calls).not.toContain('reloadApp');
    const alert = document.querySelector('ion-alert') as HTMLElement & { header: string };
    expect(alert.header).toBe('Déconnexion impossible, merci de ressayer ultérieurement');
    // The spinner is hidden in a finally block, so its counter returns to 0 after a failure as
    // well.
    expect(TestBed.inject(SpinnerService)._spinnerCounter).toBe(0);
    expect(await store.get('sync_date')).not.toBeNull();
  });

  it('a failing clear of the tables shows the failure alert and does not reload', async () => {
    await storeUser(HOST);
    const database = TestBed.inject(DatabaseService);
    // Clearing the tables is the first step of the wipe, so its rejection skips the close, the
    // splash screen and the reload.
    vi.spyOn(database, 'clearAll').mockRejectedValue(new Error('disk I/O error'));
    const close = vi.spyOn(database, 'closeAll');
    await runLogout();
    expect(shell.calls).not.toContain('reloadApp');
    expect(shell.calls).not.toContain('showSplash');
    expect(close).not.toHaveBeenCalled();
    expect(document.querySelector('ion-alert')).not.toBeNull();
    expect(TestBed.inject(SpinnerService)._spinnerCounter).toBe(0);
    // The failed logout never reached closeAll, so the test closes the database itself.
    await db.close();
  });

  it('a failed clear keeps the signed-in user, so that the logout can be run again and finish', async () => {
    await storeUser(HOST);
    const database = TestBed.inject(DatabaseService);
    // Fails a single time, so the second logout reaches the real clearAll.
    vi.spyOn(database, 'clearAll').mockRejectedValueOnce(new Error('disk I/O error'));

    await runLogout();
    // The logout needs a stored user to get as far as the wipe. Had the first run removed it
    // before clearing the tables, the second would stop at the user lookup with the data still
    // there.
    expect(await store.get('vantel_user')).not.toBeNull();
    expect(await store.get('client_profile')).not.toBeNull();
    document.querySelectorAll('ion-alert').forEach((element) => element.remove());

    await runLogout();
    expect(await store.get('vantel_user')).toBeNull();
    expect(shell.calls.slice(-2)).toEqual(['showSplash', 'reloadApp']);
    expect(await tablesAfterReopen()).toEqual({ scans: 0, declarees: 0 });
  });
});
