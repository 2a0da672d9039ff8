/*
 * Builds a real ownership service over a fake tab, shell and logger in a small injector of its
 * own, so a test can play several pages side by side without TestBed.
 */
import { Injector } from '@angular/core';
import { DeviceShell } from '@vantel/lib/native/device-shell';
import { TabCoordination } from '@vantel/lib/native/tab-coordination';
import { FakeDeviceShell } from '@vantel/lib/native/testing/fake-native';
import { FakeTabCoordination } from '@vantel/lib/native/testing/fake-tab-coordination';
import { DatabaseOwnership } from '@vantel/lib/services/database/database-ownership.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { RecordingLogger } from './recording-logger';

/** The ownership of the local database as one page of a fake browser sees it. */
export function databaseOwnership(
  page: FakeTabCoordination,
  shell: DeviceShell = new FakeDeviceShell(),
  logger: VantelLogger = new RecordingLogger().asVantelLogger(),
): DatabaseOwnership {
  // Each call makes a new injector and so a new service instance, even for the same `page`. The
  // empty `deps` has it constructed without arguments; any `inject()` it runs meanwhile resolves
  // from these providers.
  return Injector.create({
    providers: [
      { provide: TabCoordination, useValue: page },
      { provide: DeviceShell, useValue: shell },
      { provide: VantelLogger, useValue: logger },
      { provide: DatabaseOwnership, deps: [] },
    ],
  }).get(DatabaseOwnership);
}
