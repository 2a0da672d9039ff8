/*
 * Tests the manager database after its migrations have run, once as a device and once as a browser
 * build. The schema tests compare the recorded migrations, the columns of every listed table and
 * the foreign keys with fixed expectations. The entity tests then check that the models fit those
 * tables and which related rows are saved along with their parent. Each test opens its own
 * database handle and closes it at the end.
 */
import { Badge } from '@manager/models/badge';
import { Employee } from '@manager/models/employee';
import { ManagerEntities } from '@manager/models/manager-entities';
import { Notifications } from '@manager/models/notifications';
import { Site } from '@manager/models/site';
import { Area } from '@manager/models/area';
import { openTestDatabase } from '../../../../../../../test-support/database';
import { recordedMigrations, tableNames } from '../../../../../../../test-support/schema';
import { DataSource } from 'typeorm';

/**
 * The app name decides which migrations the opener runs: with this one the manager tables appear,
 * while the agent names in the last test give a schema without employee.
 */
const MANAGER = 'Taviro Manager';

// The tables the device chain leaves, column order included.
const DEVICE_SCHEMA: Record<string, string[]> = {
  badge: [
    'id',
    'createdAt',
    'updatedAt',
    'comment',
    'uuid',
    'siteId',
    'userId',
    'employeeId',
    'associatedAt',
    'username',
    'sectorVisibility',
    'zoneId',
  ],
  customer: ['id', 'name', 'address', 'addressComplement', 'postalCode', 'city', 'country'],
  site: [
    'id',
    'contact',
    'name',
    'address',
    'addressComplement',
    'city',
    'postalCode',
    'country',
    'customerId',
    'email',
    'phoneMobile',
    'phoneFixe',
    'comment',
  ],
  employee: [
    'id',
    'lastname',
    'firstname',
    'dateContract',
    'accountUsername',
    'pocketName',
    'address',
    'addressComplement',
    'city',
    'postalCode',
    'country',
    'email',
    'phoneMobile',
    'phoneFixe',
  ],
  notifications: [
    'id',
    'date',
    'type',
    'value',
    'site_name',
    'site_id',
    'intervention_id',
    'planned_started_date',
    'planned_finished_date',
    'declared_started_date',
    'declared_finished_date',
    'employeeId',
    'read',
    'site_display',
    'reporting_type',
    'comment',
    'title',
  ],
  photos: ['id', 'image', 'notificationId', 'photo_synchro'],
  zone: ['id', 'name', 'disabledAt', 'createdAt', 'updatedAt', 'siteId'],
  order_items: ['virtualId', 'id', 'unit', 'label', 'quantity', 'notificationId'],
};

/**
 * Same tables and columns as on a device, but badge and site differ in column order, so they
 * override the spread entries. The browser's first migration creates badge with userId before
 * siteId and site with customerId last, where a device adds userId and the site contact columns
 * afterwards with ALTER TABLE.
 */
const DESKTOP_SCHEMA: Record<string, string[]> = {
  ...DEVICE_SCHEMA,
  badge: [
    'id',
    'createdAt',
    'updatedAt',
    'comment',
    'uuid',
    'userId',
    'siteId',
    'employeeId',
    'associatedAt',
    'username',
    'sectorVisibility',
    'zoneId',
  ],
  site: [
    'id',
    'contact',
    'name',
    'address',
    'addressComplement',
    'city',
    'postalCode',
    'country',
    'comment',
    'phoneFixe',
    'phoneMobile',
    'email',
    'customerId',
  ],
};

/**
 * Maps each table name to its column names in table order. Comparing the result with toEqual
 * ignores the order of the tables but not that of the columns, and fails on an extra or missing
 * table.
 */
async function columnNames(dataSource: DataSource): Promise<Record<string, string[]>> {
  const schema: Record<string, string[]> = {};
  for (const table of await tableNames(dataSource)) {
    const columns: { name: string }[] = await dataSource.query(
      'SELECT name FROM pragma_table_info(?)',
      [table],
    );
    schema[table] = columns.map((column) => column.name);
  }
  return schema;
}

/**
 * The flag picks the migration chain: true for the device list, false for the browser list.
 */
const openManager = (onDevice: boolean) =>
  openTestDatabase({ appName: MANAGER, entities: ManagerEntities, onDevice });

describe('the manager schema', () => {
  // Puts the real console.log back, so that the spy of the device test does not silence or count
  // calls in later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Twelve is the two device-only steps plus the ten shared ones. A new shared migration raises
  // this count and the browser one below, and usually changes the expected columns too.
  it('is built on a device by the 12 device migrations, ending without vantel_user', async () => {
    // The spy keeps the migrations' output off the console and records it for the check further
    // down.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = await openManager(true);

    const recorded = await recordedMigrations(db.dataSource);
    expect(recorded).toHaveLength(12);
    expect(recorded.slice(0, 2)).toEqual([
      'VantelManagerV2FirstMigration1590488468599',
      'VantelManagerV2Migration1601450193000',
    ]);
    expect(recorded).toContain('VantelV2Migration1618845188000');
    // This also proves that vantel_user is gone: the first migration creates it, and a table left
    // over would be an extra key here.
    expect(await columnNames(db.dataSource)).toEqual(DEVICE_SCHEMA);
    // Only texts that begin with "up " are kept, so other logging does not matter. The list holds
    // the exact strings logged, in running order; migrations that log nothing do not appear.
    expect(log.mock.calls.map((call) => call[0]).filter((text) => /^up /.test(text))).toEqual([
      'up VantelManagerV2Migration1601450193000',
      'up VantelManagerV2Migration1617279918000',
      'up VantelManagerV2Migration1624544765000',
      'up VantelV2Migration1631783801000',
      'up VantelManagerV2Migration1632813530000',
    ]);
    await db.close();
  });

  // Eleven is the single browser-only first step plus the same ten shared ones.
  it('is built in a browser by the 11 desktop migrations, with its two foreign keys', async () => {
    const db = await openManager(false);

    const recorded = await recordedMigrations(db.dataSource);
    expect(recorded).toHaveLength(11);
    expect(recorded[0]).toBe('VantelManagerV2FirstMigration1606810219000');
    expect(recorded).not.toContain('VantelManagerV2Migration1601450193000');
    expect(await columnNames(db.dataSource)).toEqual(DESKTOP_SCHEMA);
    // The names from, table and to are SQL keywords, hence the quotes. Both foreign keys come from
    // the CREATE TABLE statements of the browser's first migration; the device's first migration
    // declares none.
    expect(
      await db.dataSource.query('SELECT "from", "table", "to" FROM pragma_foreign_key_list(?)', [
        'badge',
      ]),
    ).toEqual([{ from: 'siteId', table: 'site', to: 'id' }]);
    expect(
      await db.dataSource.query('SELECT "from", "table", "to" FROM pragma_foreign_key_list(?)', [
        'site',
      ]),
    ).toEqual([{ from: 'customerId', table: 'customer', to: 'id' }]);
    await db.close();
  });

  // The check runs one way: each column an entity maps must exist in its table, while a table may
  // hold columns that no entity maps.
  it('maps every manager entity onto its table', async () => {
    const db = await openManager(true);
    for (const entity of ManagerEntities) {
      const metadata = db.dataSource.getMetadata(entity);
      const columns: { name: string }[] = await db.dataSource.query(
        'SELECT name FROM pragma_table_info(?)',
        [metadata.tableName],
      );
      const names = columns.map((column) => column.name);
      for (const column of metadata.columns) {
        expect(names).toContain(column.databaseName);
      }
      // An entity also reports its table name through its own method, which has to agree with the
      // name TypeORM uses.
      expect(new entity().getTableName()).toBe(metadata.tableName);
    }
    await db.close();
  });

  // Only the employee is saved explicitly. Its badge and notification must be inserted by cascade
  // and get the link, so employeeId reads 'e-1' on both; raw SQL reads the stored column itself.
  it('saves the new badges and notifications of an employee with it', async () => {
    const db = await openManager(true);
    const employee = Employee.create({ id: 'e-1', lastname: 'Diaz' });
    employee.badges = [Badge.create({ id: 'b-1', uuid: 'u-1' })];
    employee.notifications = [Notifications.create({ id: 'n-1', type: 'LATE' })];
    await employee.save();

    expect(await db.dataSource.query('SELECT id, employeeId FROM badge')).toEqual([
      { id: 'b-1', employeeId: 'e-1' },
    ]);
    expect(await db.dataSource.query('SELECT id, employeeId FROM notifications')).toEqual([
      { id: 'n-1', employeeId: 'e-1' },
    ]);
    await db.close();
  });

  // The two relations of a site behave differently: the new zone is stored with siteId 's-1',
  // while the new badge is not inserted, so the count stays 0.
  it('saves the new zones of a site with it, but not its badges', async () => {
    const db = await openManager(true);
    const site = Site.create({ id: 's-1' });
    site.zones = [Area.create({ id: 'a-1', name: 'Hall' })];
    site.badges = [Badge.create({ id: 'b-1', uuid: 'u-1' })];
    await site.save();

    expect(await db.dataSource.query('SELECT id, siteId FROM zone')).toEqual([
      { id: 'a-1', siteId: 's-1' },
    ]);
    expect(await Badge.count()).toBe(0);
    await db.close();
  });

  // Either agent name must lead to the agent's own 23 tables. The employee table, which the
  // manager chain creates, serves as the sign that the wrong chain ran.
  it('is never reached with the agent app names', async () => {
    for (const appName of ['agent', 'Taviro Agent']) {
      const db = await openTestDatabase({ appName, onDevice: true });
      expect(await tableNames(db.dataSource)).not.toContain('employee');
      expect(await tableNames(db.dataSource)).toHaveLength(23);
      await db.close();
    }
  });
});
