import { DataSource, DataSourceOptions, MigrationExecutor, MigrationInterface } from 'typeorm';
import { VantelConstant } from '../../utils/vantel-constant';
import { StallReport } from './connection-lock';
import { DatabaseOfNewerBuild } from './database-of-newer-build';
import { useSqliteQueryRunners } from './sqlite-query-runner';
import { AGENT_MIGRATIONS } from './migration/agent/agent-migrations';
import {
  MANAGER_DESKTOP_MIGRATIONS,
  MANAGER_DEVICE_MIGRATIONS,
} from './migration/manager/manager-migrations';

/*
 * The mapper and the migrations, loaded by DatabaseService with the first opening only: the
 * screens shown before the database is needed do without them.
 */

export type MigrationClass = new () => MigrationInterface;

/**
 * A step whose work outside the database (the key-value store) runs before its transaction:
 * inside it, anything that reaches the database waits for the transaction, which waits for it.
 */
export interface PreparedMigration extends MigrationInterface {
  prepare(): Promise<void>;
}

export interface DatabaseOpening {
  engine: DataSourceOptions;
  entities: (new () => object)[];
  onDevice: boolean;
  verbose: boolean;
  appName?: string;
  /** Sees the connection before it opens, so that the migrations' writes are followed too. */
  attach?: (dataSource: DataSource) => void;
  /** Told of a call that waits long behind a transaction. */
  reportStall?: StallReport;
}

export function getMigrations(appName?: string): MigrationClass[] {
  return isManager(appName) ? MANAGER_DEVICE_MIGRATIONS : AGENT_MIGRATIONS;
}

export function getMigrationsDesktop(appName?: string): MigrationClass[] {
  return isManager(appName) ? MANAGER_DESKTOP_MIGRATIONS : AGENT_MIGRATIONS;
}

/**
 * Opens a connection and runs the pending migrations of the app's list. A database that holds
 * a migration the list does not know is left as it is: a newer build migrated it.
 */
export async function openDataSource(opening: DatabaseOpening): Promise<DataSource> {
  const { onDevice, appName } = opening;
  const dataSource = new DataSource({
    ...opening.engine,
    entities: opening.entities,
    migrations: onDevice ? getMigrations(appName) : getMigrationsDesktop(appName),
    migrationsRun: false,
    synchronize: false,
    dropSchema: false,
    logging: opening.verbose ? 'all' : ['error'],
  } as DataSourceOptions);
  useSqliteQueryRunners(dataSource, opening.reportStall);
  opening.attach?.(dataSource);
  await dataSource.initialize();
  try {
    const executor = new MigrationExecutor(dataSource);
    const executed = await executor.getExecutedMigrations();
    const known = new Set(dataSource.migrations.map((migration) => migration.name));
    const unknown = executed.filter(({ name }) => !known.has(name)).map(({ name }) => name);
    if (unknown.length > 0) {
      throw new DatabaseOfNewerBuild(unknown);
    }
    // Nothing pending, as on most starts: the migrations table need not be read again.
    const pending = executed.length < known.size ? await executor.getPendingMigrations() : [];
    for (const migration of pending) {
      await (migration.instance as Partial<PreparedMigration> | undefined)?.prepare?.();
    }
    if (pending.length > 0) {
      await dataSource.runMigrations({ transaction: 'each' });
    }
  } catch (error) {
    await dataSource.destroy().catch(() => undefined);
    throw error;
  }
  return dataSource;
}

function isManager(appName?: string): boolean {
  return appName === VantelConstant.name_apps.manager_name;
}
