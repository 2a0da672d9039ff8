// Measures the local database: opening and migrating an empty database, and inserting 10,000
// planned occurrences in one transaction through the mapper versus raw sql.js statements.
import '@angular/compiler';
import 'reflect-metadata';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { performance } from 'node:perf_hooks';
import type { Database } from 'sql.js';
import { DataSource } from 'typeorm';
import { openTestDatabase } from '../test-support/database';

const ROWS = 10_000;
const RUNS = 5;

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
    await work(run);
    durations.push(performance.now() - start);
  }
  durations.sort((a, b) => a - b);
  const median = durations[Math.floor(RUNS / 2)];
  console.log(
    `${label.padEnd(58)} median ${median.toFixed(1).padStart(8)} ms  (runs: ${durations
      .map((duration) => duration.toFixed(0))
      .join(', ')})`,
  );
  return median;
}

async function clearOccurrences(dataSource: DataSource): Promise<void> {
  await dataSource.query('DELETE FROM "planning_intervention"');
}

function sqlJsDatabase(dataSource: DataSource): Database {
  return (dataSource.driver as unknown as { databaseConnection: Database }).databaseConnection;
}

async function main(): Promise<void> {
  console.log(`sql.js, in memory; ${ROWS} rows per insert; median of ${RUNS} runs\n`);

  await time('open and migrate an empty database (34 migrations)', async () => {
    const db = await openTestDatabase();
    await db.close();
  });

  const db = await openTestDatabase();
  const { dataSource } = db;

  // The path of the repositories and the synchronisation: save of entity arrays.
  const mapped = await time('mapper: save of 10,000 entities in one transaction', async (run) => {
    const rows = occurrences(run);
    await clearOccurrences(dataSource);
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
              parameters.push(
                dataSource.driver.preparePersistentValue(column.getEntityValue(row), column) ??
                  null,
              );
            }
          }
          await manager.query(head + chunk.map(() => tuple).join(', '), parameters);
        }
      });
    },
  );

  const raw = await time('raw sql.js: prepared insert in one transaction', async (run) => {
    const rows = occurrences(run);
    await clearOccurrences(dataSource);
    const database = sqlJsDatabase(dataSource);
    const statement = database.prepare(
      `INSERT INTO "planning_intervention" (${COLUMNS.map((column) => `"${column}"`).join(
        ', ',
      )}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
    );
    database.exec('BEGIN');
    for (const row of rows) {
      statement.run(COLUMNS.map((column) => row[column] ?? null));
    }
    database.exec('COMMIT');
    statement.free();
  });

  const [count] = await dataSource.query('SELECT COUNT(*) AS n FROM "planning_intervention"');
  await db.close();

  console.log(`\nrows in the table after the last run: ${count.n}`);
  console.log(`save / raw:              ${(mapped / raw).toFixed(2)}x`);
  console.log(`insert / raw:            ${(inserted / raw).toFixed(2)}x`);
  console.log(`metadata statements / raw: ${(statement / raw).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
