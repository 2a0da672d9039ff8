import { AgentEntities } from '@app/models/agent-entities';
import { Injector, StaticProvider } from '@angular/core';
import { DatabaseDriver } from '@vantel/lib/native/database-driver';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { InMemoryDatabaseDriver } from '@vantel/lib/native/testing/in-memory-database-driver';
import { FakeDevicePlatform } from '@vantel/lib/native/testing/fake-native';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { DatabaseService, EntityClass } from '@vantel/lib/services/database/database.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { DataSource } from 'typeorm';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { RecordingLogger } from './recording-logger';

export interface TestDatabaseOptions {
  /**
   * Where `DatabaseService` and the services of the migrations come from, such as
   * `TestBed.inject(Injector)` with `provideFakeNativeFacilities()`. Without it, a small
   * injector of its own: in-memory driver, desktop platform, recording logger, memory store.
   */
  injector?: Injector;
  /** The app name handed to the opening ("agent" unless given). */
  appName?: string;
  entities?: EntityClass[];
  clearEntities?: EntityClass[];
  /** A database image to start from instead of an empty database. */
  image?: Uint8Array;
  /** Opens as a phone does (the device migration list); the platform must be the fake one. */
  onDevice?: boolean;
}

export interface TestDatabase {
  service: DatabaseService;
  dataSource: DataSource;
  driver: InMemoryDatabaseDriver;
  injector: Injector;
  close(): Promise<void>;
}

/** The injector `openTestDatabase` uses when it is given none; `more` adds to it. */
export function createTestDatabaseInjector(more: StaticProvider[] = []): Injector {
  return Injector.create({
    providers: [
      { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
      { provide: DatabaseDriver, useValue: new InMemoryDatabaseDriver() },
      { provide: VantelLogger, useValue: new RecordingLogger().asVantelLogger() },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore().asKeyValueStore() },
      { provide: SyncDateService, deps: [KeyValueStore] },
      { provide: DatabaseService, deps: [DevicePlatform, VantelLogger, DatabaseDriver] },
      ...more,
    ],
  });
}

/**
 * Opens a fresh sql.js database in memory through the real `DatabaseService` and the real
 * migrations, the way the app opens it; `close()` closes it. Repositories reach it as they do in
 * the app (active records, `DatabaseService.getDataSource()`). The injector also becomes
 * `VantelLibModule.injector`, which the migrations use.
 */
export async function openTestDatabase(options: TestDatabaseOptions = {}): Promise<TestDatabase> {
  const injector = options.injector ?? createTestDatabaseInjector();
  VantelLibModule.injector = injector;
  const service = injector.get(DatabaseService);
  const driver = injector.get(DatabaseDriver) as InMemoryDatabaseDriver;
  if (options.image) {
    driver.image = options.image;
  }
  if (options.onDevice !== undefined) {
    (injector.get(DevicePlatform) as FakeDevicePlatform).device = options.onDevice;
  }
  const dataSource = await service.initDatabaseConnection(
    options.entities ?? AgentEntities.entities,
    false,
    options.appName ?? 'agent',
    options.entities
      ? options.clearEntities
      : (options.clearEntities ?? AgentEntities.clear_entities),
  );
  return { service, dataSource, driver, injector, close: () => service.closeAll() };
}
