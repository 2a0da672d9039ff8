import { DataSource, DataSourceOptions, MigrationInterface } from 'typeorm';
import { VantelConstant } from '../../utils/vantel-constant';
import { ConnectionLock } from './connection-lock';
import { useSqliteQueryRunners } from './sqlite-query-runner';
import {
  AGENT_DESKTOP_MIGRATIONS,
  AGENT_DEVICE_MIGRATIONS,
} from './migration/agent/agent-migrations';
import {
  MANAGER_DESKTOP_MIGRATIONS,
  MANAGER_DEVICE_MIGRATIONS,
} from './migration/manager/manager-migrations';

/*
 * The mapper and the migrations, loaded by DatabaseService with the first opening only: the
 * screens shown before the database is needed do without them.
 */

export type MigrationClass = new () => MigrationInterface;

export interface DatabaseOpening {
  engine: DataSourceOptions;
  entities: (new () => object)[];
  onDevice: boolean;
  verbose: boolean;
  appName?: string;
  /** Sees the connection before it opens, so that the migrations' writes are followed too. */
  attach?: (dataSource: DataSource) => void;
}

export function getMigrations(appName?: string): MigrationClass[] {
  return isManager(appName) ? MANAGER_DEVICE_MIGRATIONS : AGENT_DEVICE_MIGRATIONS;
}

export function getMigrationsDesktop(appName?: string): MigrationClass[] {
  return isManager(appName) ? MANAGER_DESKTOP_MIGRATIONS : AGENT_DESKTOP_MIGRATIONS;
}

/** Opens a connection and runs the pending migrations of the app's list. */
export async function openDataSource(opening: DatabaseOpening): Promise<DataSource> {
  const { onDevice, appName } = opening;
  const dataSource = new DataSource({
    ...opening.engine,
    entities: opening.entities,
    migrations: onDevice ? getMigrations(appName) : getMigrationsDesktop(appName),
    migrationsRun: true,
    migrationsTransactionMode: 'each',
    synchronize: false,
    dropSchema: false,
    logging: opening.verbose ? 'all' : ['error'],
  } as DataSourceOptions);
  useSqliteQueryRunners(dataSource);
  ConnectionLock.install(dataSource);
  opening.attach?.(dataSource);
  await dataSource.initialize();
  return dataSource;
}

function isManager(appName?: string): boolean {
  return appName === VantelConstant.name_apps.manager_name;
}
