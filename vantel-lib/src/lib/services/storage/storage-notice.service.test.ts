/*
 * Drives the notices with a database driver whose two signals the tests control: a stream of save
 * failures and the answer to whether the storage was wiped earlier. The windows are real alert
 * elements in the page, found by their title and closed through their buttons. A fake device shell
 * records the reload instead of doing it.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import {
  alertClosed,
  alertTitle,
  pressAlertButton,
  shownAlerts,
} from '../../../../../test-support/ionic-overlays';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { DatabaseDriver, SaveFailure } from '../../native/database-driver';
import { SqliteStopped } from '../../native/sqlite-connection';
import { FakeDeviceShell } from '../../native/testing/fake-native';
import { InMemoryDatabaseDriver } from '../../native/testing/in-memory-database-driver';
import { RecordNotStored } from '../database/record-save';
import { StorageNoticeService } from './storage-notice.service';

describe('StorageNoticeService, told that the database cannot keep anything more', () => {
  let failing: Subject<SaveFailure | undefined>;
  let wiped: boolean;

  beforeEach(() => {
    failing = new Subject();
    wiped = false;
    configureServerTestBed();
    const driver = TestBed.inject(InMemoryDatabaseDriver);
    vi.spyOn(driver, 'savesFailing').mockReturnValue(failing);
    // Reads the variable at each call, so a test can still set `wiped` before it starts the watch.
    vi.spyOn(driver, 'wipedEarlier').mockImplementation(() => wiped);
    TestBed.inject(DatabaseDriver);
  });

  // The alerts hang in the document, outside the test bed, so one left open would be counted by
  // the next test.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  it.each([
    ['engine-stopped', 'La base de données du téléphone ne répond plus'],
    ['storage-lost', "Données de l'application effacées"],
  ] as const)(
    '%s: tells it at once, in one window, and reloads when asked',
    async (loss, title) => {
      const notices = TestBed.inject(StorageNoticeService);
      notices.watchDatabase();
      // A Subject replays nothing: sent before `watchDatabase` has subscribed, this failure would
      // be lost.
      failing.next(loss);
      const [alert] = await shownAlerts(1);
      expect(alertTitle(alert)).toBe(title);

      // A record refused meanwhile for the same reason opens no second window.
      await notices.tellNotKept('Test', new RecordNotStored(new SqliteStopped()));
      await shownAlerts(1);

      pressAlertButton(alert, 'Recharger');
      await alertClosed(alert);
      expect(TestBed.inject(FakeDeviceShell).calls).toContain('reloadApp');
    },
  );

  it('a record refused after the window was closed opens it again', async () => {
    const notices = TestBed.inject(StorageNoticeService);
    notices.watchDatabase();
    failing.next('engine-stopped');
    const [first] = await shownAlerts(1);
    // This button closes with the role "cancel", so the window goes without a reload.
    pressAlertButton(first, 'Plus tard');
    // The window counts as up until its dismissal is handled; a refusal told before that would
    // open nothing.
    await alertClosed(first);

    // The bare error is read the same way as one wrapped in RecordNotStored, whose cause is taken
    // out first.
    await notices.tellNotKept('Test', new SqliteStopped());
    const [again] = await shownAlerts(1);
    expect(alertTitle(again)).toBe('La base de données du téléphone ne répond plus');
    expect(TestBed.inject(FakeDeviceShell).calls).not.toContain('reloadApp');
  });

  it('says once that the opening found the storage wiped since the app last ran', async () => {
    wiped = true;
    const notices = TestBed.inject(StorageNoticeService);
    notices.watchDatabase();
    // The second call returns at once; otherwise a second window would open and each later failure
    // would be handled twice.
    notices.watchDatabase();
    const [alert] = await shownAlerts(1);
    expect(alertTitle(alert)).toBe("Données de l'application effacées");
  });
});
