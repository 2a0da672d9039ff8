/*
 * Saves texts with special characters through two write paths, the entity's own save and the bulk
 * upsert, then reads them back through entities, a search by value and raw SQL. Each case then
 * closes the database and opens a second one from the first driver's image on the same engine, to
 * show that the texts survive a reload. A last case covers ordinary texts, which SQL functions
 * must see unchanged.
 */
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import {
  createTestDatabaseInjector,
  openTestDatabase,
  TestDatabase,
} from '../../../../test-support/database';
import { EntityUpsert } from '../services/database/entity-upsert';
import { DatabaseDriver } from './database-driver';
import { InMemoryDatabaseDriver, TestEngine } from './testing/in-memory-database-driver';
import { TEXTS_WITH_NUL as TEXTS } from '../../../../test-support/stored-texts';

/** The database opened on `engine`, its driver with it. */
function injectorOn(engine: TestEngine) {
  const injector = createTestDatabaseInjector();
  const driver = injector.get(DatabaseDriver) as InMemoryDatabaseDriver;
  driver.engine = engine;
  return { injector, driver };
}

// Each engine of the browser build: SQLite's own binds texts with their length, sql.js as C
// strings, which the app's texts are spelt for.
describe.each<TestEngine>(['sqlite', 'sql.js'])('texts in the local database on %s', (engine) => {
  let db: TestDatabase;

  afterEach(() => db?.close());

  it.each(TEXTS)(
    '%j is stored whole, found by its value, and kept across a reload',
    async (text) => {
      const { injector, driver } = injectorOn(engine);
      driver.persist = true;
      db = await openTestDatabase({ injector });
      await Scan.create({ scan_uuid: 'scan-1', reason_manual: text }).save();
      await EntityUpsert.save(db.dataSource, [Site.create({ id: 'site-1', name: text })]);

      expect((await Scan.findOneByOrFail({ scan_uuid: 'scan-1' })).reason_manual).toBe(text);
      // Finding a row by its text needs the bound value to take the same stored form as the saved
      // one.
      expect((await Site.findOneByOrFail({ name: text })).id).toBe('site-1');
      const [row] = await db.dataSource.query('SELECT name FROM site WHERE name = ?', [text]);
      expect(row.name).toBe(text);
      await db.close();

      const reloaded = injectorOn(engine);
      // Read from the first driver after its database closed, and set before the second one opens,
      // which starts from it.
      reloaded.driver.image = driver.image;
      db = await openTestDatabase({ injector: reloaded.injector });
      expect((await Scan.findOneByOrFail({ scan_uuid: 'scan-1' })).reason_manual).toBe(text);
      expect((await Site.findOneByOrFail({ id: 'site-1' })).name).toBe(text);
    },
  );

  it('stores a text without either character as it is', async () => {
    db = await openTestDatabase({ injector: injectorOn(engine).injector });
    const text = "Fuite d'eau au 2e étage";
    await Scan.create({ scan_uuid: 'scan-1', reason_manual: text }).save();
    // Computed inside SQLite, not on the text read back: a change made in storage and undone on
    // reading would still show here, in the length or in the match. LIKE yields 1 for a match.
    const [row] = await db.dataSource.query(
      "SELECT length(reason_manual) AS n, reason_manual LIKE '%2e étage' AS ends FROM scan",
    );
    expect(row).toEqual({ n: text.length, ends: 1 });
  });
});
