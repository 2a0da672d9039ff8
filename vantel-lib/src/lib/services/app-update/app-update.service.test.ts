import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { RecordingLogger } from '../../../../../test-support/recording-logger';
import { InMemoryDatabaseDriver } from '../../native/testing/in-memory-database-driver';
import { FakeDeviceShell } from '../../native/testing/fake-native';
import { AppUpdateService } from './app-update.service';

describe('a newer build found by the service worker', () => {
  function bed() {
    const versionUpdates = new Subject<VersionEvent>();
    const shell = new FakeDeviceShell();
    const driver = new InMemoryDatabaseDriver();
    const saved = vi.spyOn(driver, 'saveChanges');
    const service = new AppUpdateService(
      { isEnabled: true, versionUpdates } as unknown as SwUpdate,
      shell,
      driver,
      new RecordingLogger().asVantelLogger(),
    );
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
    return { service, shell, saved, ready };
  }

  it('is taken at once, the database saved first, while the agent has not touched the app', async () => {
    const { service, shell, saved, ready } = bed();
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
});
