/*
 * Checks when the update service reloads the page and when it tells the agent something instead.
 * The bed function builds the service by hand around a fake service worker, shell and browser, and
 * returns helpers that send events. Each test sets the scene (ownership, a refusal, a touch),
 * sends an event, then looks at the shell's recorded calls or at the alerts on screen.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { databaseOwnership } from '../../../../../test-support/database-ownership';
import {
  alertButtons,
  alertMessage,
  alertTitle,
  pressAlertButton,
  removeOverlays,
  shownAlerts,
} from '../../../../../test-support/ionic-overlays';
import { RecordingLogger } from '../../../../../test-support/recording-logger';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { FakeDeviceShell } from '../../native/testing/fake-native';
import { FakeBrowserTabs } from '../../native/testing/fake-tab-coordination';
import { AppUpdateService } from './app-update.service';
import { BuildRefusalService } from './build-refusal.service';

/** The service following a fake service worker, in a page of a fake browser. */
function bed(browser = new FakeBrowserTabs()) {
  // The tests play the service worker by pushing events into these two subjects.
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const shell = new FakeDeviceShell();
  // Pages made from the same fake browser compete for one database, so a test that needs a rival
  // passes its own browser in.
  const ownership = databaseOwnership(browser.page());
  const refusal = TestBed.inject(BuildRefusalService);
  const service = new AppUpdateService(
    { isEnabled: true, versionUpdates, unrecoverable } as unknown as SwUpdate,
    shell,
    new RecordingLogger().asVantelLogger(),
    ownership,
    refusal,
    TestBed.inject(AlertController),
    TestBed.inject(TranslateService),
  );
  // Started but not awaited here; a test that depends on who holds the database awaits `claimed`
  // before it sends an event.
  const claimed = ownership.claim();
  service.follow();
  const settle = async () => {
    // Each turn lets waiting promise callbacks run, without timers. A longer chain of awaits in
    // the service could need more than five.
    for (let turn = 0; turn < 5; turn++) {
      await Promise.resolve();
    }
  };
  const ready = async () => {
    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
    await settle();
  };
  const installationFailed = async () => {
    versionUpdates.next({
      type: 'VERSION_INSTALLATION_FAILED',
      version: { hash: 'b' },
      error: 'Hash mismatch (cacheBustedFetchFromNetwork): chunk-X.js',
    });
    await settle();
  };
  return {
    service,
    shell,
    ready,
    installationFailed,
    unrecoverable,
    refusal,
    claimed,
    settle,
  };
}

describe('a newer build found by the service worker', () => {
  beforeEach(() => configureServerTestBed());
  // Alerts are attached to the document, not to the test bed, so one left over would be found by
  // the next test.
  afterEach(() => removeOverlays());

  it('is taken at once, while the agent has not touched the app', async () => {
    const { service, shell, ready, claimed } = bed();
    await claimed;
    await ready();
    expect(shell.calls).toEqual(['reloadApp']);
    // The service is made with `new`, so the test bed does not destroy it; each test ends it
    // itself.
    service.ngOnDestroy();
  });

  it.each(['pointerdown', 'keydown'])(
    'waits for the next start once the agent has begun (%s)',
    async (input) => {
      const { service, shell, ready } = bed();
      // Bubbling carries the event from the body up to listeners on the document or the window.
      document.body.dispatchEvent(new Event(input, { bubbles: true }));
      await ready();
      expect(shell.calls).toEqual([]);
      service.ngOnDestroy();
    },
  );

  it('leaves alone a tab whose database another tab holds', async () => {
    const browser = new FakeBrowserTabs();
    const holder = databaseOwnership(browser.page());
    // The first page's claim must be complete before the second page is made, or the second could
    // get the database.
    await holder.claim();
    const { service, shell, ready, claimed } = bed(browser);
    await claimed;
    await ready();
    expect(shell.calls).toEqual([]);
    service.ngOnDestroy();
  });

  it('is taken at once by a page whose build may not open the database, touched or not', async () => {
    const { service, shell, ready, refusal, claimed } = bed();
    await claimed;
    refusal.refuse('newer-database');
    // The same touch that delays the reload above must make no difference here, as a refused page
    // has no work under way.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await ready();
    expect(shell.calls).toEqual(['reloadApp']);
    service.ngOnDestroy();
  });

  it('that could not be installed is told once, and the app stays on the build it runs', async () => {
    const { service, shell, installationFailed } = bed();
    // Sent twice, because a build that fails to install can be reported again while the app runs.
    await installationFailed();
    await installationFailed();

    const [alert] = await shownAlerts(1);
    expect(alertTitle(alert)).toBe('Mise à jour non installée');
    expect(alertMessage(alert)).toContain("l'application continue sur sa version actuelle");
    expect(shell.calls).toEqual([]);
    service.ngOnDestroy();
  });

  it('that could not be installed is not told by a page that says already why it stays closed', async () => {
    const { service, installationFailed, refusal, settle } = bed();
    refusal.refuse('incomplete-deploy');
    await installationFailed();
    // Gives a wrongly shown alert time to appear; checked too early, its absence would prove
    // nothing.
    await settle();
    expect(document.querySelector('ion-alert')).toBeNull();
    service.ngOnDestroy();
  });
});

describe('files of the running build lost from the phone and the server', () => {
  beforeEach(() => configureServerTestBed());
  afterEach(() => removeOverlays());

  it('are told, and the app starts again once the agent has read it', async () => {
    const { service, shell, unrecoverable, claimed } = bed();
    await claimed;

    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'chunk-X.js not found' });
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'chunk-Y.js not found' });
    const [alert] = await shownAlerts(1);
    expect(alertTitle(alert)).toBe('Redémarrage nécessaire');
    expect(alertButtons(alert)).toEqual(['Redémarrer']);
    // Nothing reloads while the alert is open: the restart waits for the button.
    expect(shell.calls).toEqual([]);

    pressAlertButton(alert, 'Redémarrer');
    // The reload follows the press asynchronously, so the check is repeated until it holds.
    await vi.waitFor(() => expect(shell.calls).toEqual(['reloadApp']));
    service.ngOnDestroy();
  });
});
