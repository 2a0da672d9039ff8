/*
 * Writes texts that contain a NUL through the entity classes and reads them back, once for a
 * database kept in a file and once for one kept as an image. Each case saves a row, finds it by
 * key and by value, closes the database, then opens a second one from the first driver's image and
 * reads again. A last test checks with SQLite's own functions that an ordinary text is stored
 * unchanged.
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
import { InMemoryDatabaseDriver, TestStorage } from './testing/in-memory-database-driver';
import { TEXTS_WITH_NUL as TEXTS } from '../../../../test-support/stored-texts';

/** The database kept in `storage`, its driver with it. */
function injectorOn(storage: TestStorage) {
  const injector = createTestDatabaseInjector();
  const driver = injector.get(DatabaseDriver) as InMemoryDatabaseDriver;
  // Set before the database opens, so that opening already sees the chosen storage.
  driver.storage = storage;
  return { injector, driver };
}

// The engine binds texts with their length, wherever the database lives: a NUL stays in them.
describe.each<TestStorage>(['file', 'image'])(
  'texts in the local database kept in %s',
  (storage) => {
    let db: TestDatabase;

    // The optional call covers a test that fails before its database is open.
    afterEach(() => db?.close());

    it.each(TEXTS)(
      '%j is stored whole, found by its value, and kept across a reload',
      async (text) => {
        const { injector, driver } = injectorOn(storage);
        driver.persist = true;
        db = await openTestDatabase({ injector });
        await Scan.create({ scan_uuid: 'scan-1', reason_manual: text }).save();
        await EntityUpsert.save(db.dataSource, [Site.create({ id: 'site-1', name: text })]);

        expect((await Scan.findOneByOrFail({ scan_uuid: 'scan-1' })).reason_manual).toBe(text);
        expect((await Site.findOneByOrFail({ name: text })).id).toBe('site-1');
        // The raw query goes around the entity mapping: the text is compared as a bound parameter
        // and read straight from the column.
        const [row] = await db.dataSource.query('SELECT name FROM site WHERE name = ?', [text]);
        expect(row.name).toBe(text);
        await db.close();

        const reloaded = injectorOn(storage);
        // The second driver starts empty, so the rows can reach it only through this image.
        reloaded.driver.image = driver.image;
        db = await openTestDatabase({ injector: reloaded.injector });
        expect((await Scan.findOneByOrFail({ scan_uuid: 'scan-1' })).reason_manual).toBe(text);
        expect((await Site.findOneByOrFail({ id: 'site-1' })).name).toBe(text);
      },
    );

    it('stores a text without either character as it is', async () => {
      db = await openTestDatabase({ injector: injectorOn(storage).injector });
      const text = "Fuite d'eau au 2e étage";
      await Scan.create({ scan_uuid: 'scan-1', reason_manual: text }).save();
      const [row] = await db.dataSource.query(
        "SELECT length(reason_manual) AS n, reason_manual LIKE '%2e étage' AS ends FROM scan",
      );
      // SQLite's length counts characters and the accented letter counts once, as in JavaScript:
      // 23 on both sides. LIKE answers 1 for a match.
      expect(row).toEqual({ n: text.length, ends: 1 });
    });
  },
);
