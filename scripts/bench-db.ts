// Measures the local database: opening and migrating an empty database, inserting 10,000
// planned occurrences in one transaction through the mapper versus raw SQLite statements, and
// the phone book's first page and searches in the large company's phone book and larger ones.
import '@angular/compiler';
import 'reflect-metadata';
import { Contact } from '@app/models/contact';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { ContactUtils } from '@app/utils/contact.utils';
import { EntityUpsert } from '@vantel/lib/services/database/entity-upsert';
import { AGENT_MIGRATIONS } from '@vantel/lib/services/database/migration/agent/agent-migrations';
import {
  TEST_STORAGE,
  TEST_STORAGE_NAMES,
} from '@vantel/lib/native/testing/in-memory-database-driver';
import { performance } from 'node:perf_hooks';
import { DataSource } from 'typeorm';
import { openTestDatabase } from '../test-support/database';
import {
  createLargeFixtureCompany,
  LARGE_COMPANY_SIZES,
} from '../test-support/fake-server/large-fixture-company';

const ROWS = 10_000;
/**
 * An odd count gives the sorted durations a true middle entry, so the median needs no averaging.
 */
const RUNS = 5;

/**
 * Used by the raw insert alone, both as quoted column names and as property names read from the
 * entity, so each entry must be valid as both. `as const` keeps the literal types that let
 * `row[column]` type-check.
 */
const COLUMNS = [
  'virtualId',
  'id',
  'startedAt',
  'finishedAt',
  'instruction',
  'siteId',
  'createdAt',
  'rrule',
  'updatedAt',
  'deletedAt',
  'comment',
] as const;

/**
 * `run` and `index` make each `virtualId` distinct across the runs of a variant, while the other
 * values repeat: 10,000 rows share 500 ids (20 rows each) and 40 sites (250 each), and every third
 * row, 3,334 in all, has a recurrence rule.
 */
function occurrences(run: number): PlanningIntervention[] {
  return Array.from({ length: ROWS }, (_, index) =>
    PlanningIntervention.create({
      virtualId: `occurrence-${run}-${index}`,
      id: `plan-${index % 500}`,
      startedAt: '2022-05-24T08:00:00+02:00',
      finishedAt: '2022-05-24T10:00:00+02:00',
      instruction: 'Ground floor first, then the stairs',
      siteId: `site-${index % 40}`,
      createdAt: '2022-05-01T08:00:00+02:00',
      rrule: index % 3 === 0 ? 'FREQ=DAILY;INTERVAL=1' : null,
      updatedAt: '2022-05-02T08:00:00+02:00',
      deletedAt: null,
      comment: null,
    }),
  );
}

async function time(label: string, work: (run: number) => Promise<void>): Promise<number> {
  const durations: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    // Runs are awaited one after another so that they never overlap. A rejection leaves the loop
    // at once, and no median is printed for that label.
    await work(run);
    durations.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9. Durations of 12, 9, 30, 10 and 11 sort to 9, 10, 11, 12, 30; index 2 gives 11, and
  // the slow 30 has no influence.
  durations.sort((a, b) => a - b);
  const median = durations[Math.floor(RUNS / 2)];
  console.log(
    `${label.padEnd(58)} median ${median.toFixed(1).padStart(8)} ms  (runs: ${durations
      .map((duration) => duration.toFixed(0))
      .join(', ')})`,
  );
  return median;
}

/**
 * Each insert variant counts its runs from 0 again, so the same `virtualId` values come back.
 * Emptying the table first makes every run start from the same state.
 */
async function clearOccurrences(dataSource: DataSource): Promise<void> {
  await dataSource.query('DELETE FROM "planning_intervention"');
}

/**
 * The phone books measured (`BENCH_CONTACTS`, counts separated by commas): the large company's,
 * the one of its 60 MB scale, and one of 200,000 contacts.
 */
const PHONE_BOOKS = (
  process.env['BENCH_CONTACTS'] ??
  `${LARGE_COMPANY_SIZES.contacts},${LARGE_COMPANY_SIZES.contacts * 6},200000`
)
  .split(',')
  .map(Number);

/** The phone book of the large company scaled to `count` contacts, saved as the download does. */
async function storePhoneBook(dataSource: DataSource, count: number): Promise<void> {
  // The overrides must follow the spread to win over the default sizes. The zeros leave out
  // records this measurement doesn't store.
  const { contacts } = createLargeFixtureCompany({
    ...LARGE_COMPANY_SIZES,
    contacts: count,
    occurrences: 0,
    plannedTasks: 0,
    sites: 0,
    badges: 0,
  });
  const entities = contacts.map((record) => {
    const contact = Object.assign(new Contact(), record);
    // Must come before the save, so that what it sets on the contact is written with it.
    ContactUtils.setSearchTexts(contact);
    return contact;
  });
  // Saves slices of 5,000: 200,000 contacts take 40 calls, and a shorter last slice needs no
  // special case.
  for (let start = 0; start < entities.length; start += 5000) {
    await EntityUpsert.save(dataSource, entities.slice(start, start + 5000));
  }
}

async function benchPhoneBook(count: number): Promise<void> {
  // The book is stored once, outside any timing, and all the runs below read the same rows.
  const db = await openTestDatabase();
  await storePhoneBook(db.dataSource, count);
  console.log(`\nphone book of ${count.toLocaleString('en-GB')} contacts (last names Nom00000…)`);
  // Contacts are numbered from 0, so the last is `count - 1`. Padding sets a minimum width only:
  // 200,000 contacts give "Nom199999", with six digits.
  const last = `Nom${String(count - 1).padStart(5, '0')}`;
  await time('the first page of 20', async () => {
    await ContactUtils.getContactsAfter(20);
  });
  // Finding nothing walks the whole index: the slowest answer a search gives.
  for (const [label, text] of [
    ['a search that finds nothing ("Zimm")', 'Zimm'],
    [`a search that finds the last contact ("${last}")`, last],
    ['a search that fills its first page ("prenom1")', 'prenom1'],
    ['a search by number ("0600001")', '0600001'],
  ]) {
    await time(label, async () => {
      await ContactUtils.searchContactsAfter(text, 20);
    });
  }
  await db.close();
}

async function main(): Promise<void> {
  console.log(
    `SQLite's WebAssembly build, the database in ${TEST_STORAGE_NAMES[TEST_STORAGE]}, in memory; ${ROWS} rows per insert; median of ${RUNS} runs\n`,
  );

  await time(
    `open and migrate an empty database (${AGENT_MIGRATIONS.length} migrations)`,
    async () => {
      const db = await openTestDatabase();
      await db.close();
    },
  );

  const db = await openTestDatabase();
  const { dataSource } = db;

  // The path of the repositories and the synchronisation: save of entity arrays.
  const mapped = await time('mapper: save of 10,000 entities in one transaction', async (run) => {
    const rows = occurrences(run);
    await clearOccurrences(dataSource);
    // `save` looks up which entities already exist before it writes, a cost that `insert` below
    // doesn't have. Building the rows and clearing the table are timed too, in the same way in all
    // the insert variants.
    await dataSource.transaction((manager) => manager.save(rows, { chunk: 500 }));
  });

  const inserted = await time(
    'mapper: insert of 10,000 entities in one transaction',
    async (run) => {
      const rows = occurrences(run);
      await clearOccurrences(dataSource);
      await dataSource.transaction(async (manager) => {
        for (let start = 0; start < rows.length; start += 500) {
          await manager.insert(PlanningIntervention, rows.slice(start, start + 500));
        }
      });
    },
  );

  // The mapper's metadata and query runner with one multi-row statement per chunk, without the
  // query builder's per-value parameter handling.
  const statement = await time(
    'mapper metadata + query runner: multi-row statements',
    async (run) => {
      const rows = occurrences(run);
      await clearOccurrences(dataSource);
      const metadata = dataSource.getMetadata(PlanningIntervention);
      const columns = metadata.columns;
      const head = `INSERT INTO "${metadata.tableName}" (${columns
        .map((column) => `"${column.databaseName}"`)
        .join(', ')}) VALUES `;
      const tuple = `(${columns.map(() => '?').join(', ')})`;
      await dataSource.transaction(async (manager) => {
        for (let start = 0; start < rows.length; start += 500) {
          const chunk = rows.slice(start, start + 500);
          const parameters: unknown[] = [];
          for (const row of chunk) {
            for (const column of columns) {
              // Values are pushed row by row in the order of `columns`, the order that `head` and
              // `tuple` also follow; changing one of them alone would put values in the wrong
              // columns.
              parameters.push(
                dataSource.driver.preparePersistentValue(column.getEntityValue(row), column) ??
                  null,
              );
            }
          }
          // One tuple per row actually in the chunk keeps placeholders and parameters equal in
          // number, even for a shorter last chunk.
          await manager.query(head + chunk.map(() => tuple).join(', '), parameters);
        }
      });
    },
  );

  // Each run clears the table first, so this counts the rows of a single run, not the sum of all
  // of them.
  const [count] = await dataSource.query('SELECT COUNT(*) AS n FROM "planning_intervention"');
  console.log(`\nrows in the table after the last run: ${count.n}`);
  // Raw statements reach SQLite's own handle on a database file.
  const database = db.driver.sqliteDatabase();
  if (database) {
    const raw = await time('raw SQLite: prepared insert in one transaction', async (run) => {
      const rows = occurrences(run);
      await clearOccurrences(dataSource);
      // Prepared once per run and reused for every row. This `statement` hides the outer one, the
      // median that the last ratio reads.
      const statement = database.prepare(
        `INSERT INTO "planning_intervention" (${COLUMNS.map((column) => `"${column}"`).join(
          ', ',
        )}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
      );
      // Without an explicit transaction, SQLite would commit after every row, and the result
      // couldn't be compared with the variants above.
      database.exec('BEGIN');
      for (const row of rows) {
        // `stepReset` runs the insert and readies the statement for the next row's values.
        statement.bind(COLUMNS.map((column) => row[column] ?? null)).stepReset();
      }
      database.exec('COMMIT');
      // Frees the prepared statement, which SQLite holds until it is finalized.
      statement.finalize();
    });
    // Ratios of medians: 300 ms against 100 ms prints 3.00x, three times the raw duration.
    console.log(`save / raw:              ${(mapped / raw).toFixed(2)}x`);
    console.log(`insert / raw:            ${(inserted / raw).toFixed(2)}x`);
    console.log(`metadata statements / raw: ${(statement / raw).toFixed(2)}x`);
  } else {
    console.log('raw inserts: on a database file only (without TAVIRO_TEST_STORAGE=indexeddb)');
  }
  await db.close();

  // Comes after the close above, so each phone book is measured with no other database of this
  // script open.
  for (const count of PHONE_BOOKS) {
    await benchPhoneBook(count);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
