import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { databaseOwnership } from '../../../../../test-support/database-ownership';
import { RecordingLogger } from '../../../../../test-support/recording-logger';
import { InMemoryDatabaseDriver } from '../../native/testing/in-memory-database-driver';
import { FakeDeviceShell } from '../../native/testing/fake-native';
import { FakeBrowserTabs } from '../../native/testing/fake-tab-coordination';
import { AppUpdateService } from './app-update.service';

describe('a newer build found by the service worker', () => {
  function bed(browser = new FakeBrowserTabs()) {
    const versionUpdates = new Subject<VersionEvent>();
    const shell = new FakeDeviceShell();
    const driver = new InMemoryDatabaseDriver();
    const saved = vi.spyOn(driver, 'saveChanges');
    const ownership = databaseOwnership(browser.page());
    const service = new AppUpdateService(
      { isEnabled: true, versionUpdates } as unknown as SwUpdate,
      shell,
      driver,
      new RecordingLogger().asVantelLogger(),
      ownership,
    );
    const claimed = ownership.claim();
    service.follow();
    const ready = async () => {
      versionUpdates.next({
        type: 'VERSION_READY',
        currentVersion: { hash: 'a' },
        latestVersion: { hash: 'b' },
      });
      await Promise.resolve();
      await Promise.resolve();
    };
    return { service, shell, saved, ready, claimed };
  }

  it('is taken at once, the database saved first, while the agent has not touched the app', async () => {
    const { service, shell, saved, ready, claimed } = bed();
    await claimed;
    await ready();
    expect(saved).toHaveBeenCalled();
    expect(shell.calls).toEqual(['reloadApp']);
    service.ngOnDestroy();
  });

  it.each(['pointerdown', 'keydown'])(
    'waits for the next start once the agent has begun (%s)',
    async (input) => {
      const { service, shell, ready } = bed();
      document.body.dispatchEvent(new Event(input, { bubbles: true }));
      await ready();
      expect(shell.calls).toEqual([]);
      service.ngOnDestroy();
    },
  );

  it('leaves alone a tab whose database another tab holds', async () => {
    const browser = new FakeBrowserTabs();
    const holder = databaseOwnership(browser.page());
    await holder.claim();
    const { service, shell, saved, ready, claimed } = bed(browser);
    await claimed;
    await ready();
    expect(saved).not.toHaveBeenCalled();
    expect(shell.calls).toEqual([]);
    service.ngOnDestroy();
  });
});
