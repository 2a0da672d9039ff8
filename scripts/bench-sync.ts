// `npm run bench:sync`: a large company served by the fake server on loopback, downloaded full
// and then incremental, each timed against raw inserts of the same rows in one transaction on
// the same engine, with the peak heap of each phase; the database in a file and in memory written
// to an image at each commit, in runs that take turns (`BENCH_RUNS`, `BENCH_STORAGES=file` or
// `image`), then their medians.
import '@angular/compiler';
import 'reflect-metadata';
import { Badge } from '@app/models/badge';
import { CategoriesTask } from '@app/models/categories-task';
import { Consommable } from '@app/models/consommable';
import { Contact } from '@app/models/contact';
import { Customer } from '@app/models/customer';
import { ModelTask } from '@app/models/model-task';
import { PlannedTask } from '@app/models/planned-task';
import { PlannedZone } from '@app/models/planned-zone';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { Area } from '@app/models/area';
import { StringUtils } from '@vantel/lib/utils/string.utils';
import { DateTime } from 'luxon';
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { DataSource, EntityTarget } from 'typeorm';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { bindValues } from '@vantel/lib/native/sqlite-bindings';
import { openInMemory } from '@vantel/lib/native/sqlite-engine';
import { loadSqlite } from '@vantel/lib/native/testing/in-process-sqlite-port';
import {
  TEST_STORAGE,
  TEST_STORAGE_NAMES,
  TestStorage,
} from '@vantel/lib/native/testing/in-memory-database-driver';
import { openTestDatabase, TestDatabase } from '../test-support/database';
import { standaloneDataFetcher } from '../test-support/standalone-sync';
import { ALL_SWITCHES_ON, serveSettings } from '../test-support/sync-downloads';
import { FakeServer } from '../test-support/fake-server/fake-server';
import { isoText, ServerRecord } from '../test-support/fake-server/fixture-records';
import {
  changeLargeCompany,
  createLargeFixtureCompany,
  LARGE_COMPANY_SIZES,
} from '../test-support/fake-server/large-fixture-company';
import { createFakeServer } from '../test-support/fake-server/routes';
import { COMPANY_KEY } from '../test-support/fake-server/sync.routes';

type Kind = 'full' | 'incremental';

/**
 * The app's own download of the whole company into the open database: the data fetcher's
 * whole run against `serverUrl`, full the first time and incremental from its own dates after.
 */
let fetcher: DataFetcherService | undefined;
/**
 * Takes the server address alone: the kind and the data source that the caller passes are ignored.
 */
const APP_DOWNLOAD:
  ((serverUrl: string, kind: Kind, dataSource: DataSource) => Promise<void>) | undefined = async (
  serverUrl,
) => {
  // One fetcher serves both kinds, so the incremental run meets the instance that did the full
  // one. An address passed once it exists is not read.
  fetcher ??= await standaloneDataFetcher(serverUrl);
  await fetcher.runSyncAll(true);
};

/** The rows of one table as the downloads list them. */
interface TableRows {
  entity: EntityTarget<object>;
  records: ServerRecord[];
}

/**
 * `fetch` resolves on a 404 or a 500 too, so the status is checked here: an error body would
 * otherwise be cast to `T` and taken for a list.
 */
async function getJson<T>(url: string, init?: RequestInit): Promise<T> {
  const answer = await fetch(url, init);
  if (!answer.ok) {
    throw new Error(`${url}: ${answer.status}`);
  }
  return (await answer.json()) as T;
}

/** Every list the downloads of one kind receive, fetched over HTTP. */
async function download(server: FakeServer, kind: Kind, syncAt: string): Promise<TableRows[]> {
  const base = server.url;
  // Encoded because a plus sign in a query, as in the offset of an ISO date, is read as a space.
  const query = kind === 'full' ? '' : `?sync_at=${encodeURIComponent(syncAt)}`;
  const today = DateTime.now().toFormat('yyyy-MM-dd');
  const back = DateTime.now().minus({ days: 14 }).toFormat('yyyy-MM-dd');
  // A full download asks for two dates, today and 14 days back, and gets two answers; an
  // incremental one posts an empty id list and wraps its single answer in an array, so both kinds
  // have the same shape for `all`.
  const planning = async (path: string): Promise<Record<string, ServerRecord[]>[]> =>
    kind === 'full'
      ? Promise.all(
          [today, back].map((day) =>
            getJson<{ items: Record<string, ServerRecord[]> }>(`${base}/${path}?since=${day}`).then(
              (answer) => answer.items,
            ),
          ),
        )
      : [
          (
            await getJson<{ items: Record<string, ServerRecord[]> }>(`${base}/${path}${query}`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ ids: [] }),
            })
          ).items,
        ];
  // The nine requests run at once and the first to fail rejects the whole download. The names are
  // matched by position, so a request added here needs its name at the same place.
  const [models, consumables, sites, badges, customers, contacts, occurrences, tasks, zones] =
    await Promise.all([
      getJson<Record<string, ServerRecord[]>>(`${base}/api/task_models${query}`),
      getJson<{ consumables: ServerRecord[] }>(`${base}/api/consumables${query}`),
      getJson<{ items: ServerRecord[] }>(`${base}/api/sites${query}`),
      getJson<{ items: ServerRecord[] }>(`${base}/api/badges${query}`),
      getJson<{ items: ServerRecord[] }>(`${base}/api/customers${query}`),
      getJson<ServerRecord[]>(`${base}/api/phone_directory${query}`),
      planning('api/sync_plannings'),
      planning('api/sync_plannings_tasks'),
      planning('api/sync_plannings_zones'),
    ]);
  // Joins one list across the answers without removing duplicates: a record in both planning
  // answers appears twice. An answer without the list adds nothing.
  const all = (answers: Record<string, ServerRecord[]>[], list: string) =>
    answers.flatMap((answer) => answer[list] ?? []);
  // This array drives the raw inserts, the save route and the clearing, so a table left out here
  // is neither emptied nor inserted by them. Areas are lifted out of their sites, and contact
  // names are normalized here, within the time counted as HTTP and JSON.
  return [
    { entity: ModelTask, records: models['tasks'] },
    { entity: CategoriesTask, records: models['categories'] },
    { entity: Consommable, records: consumables.consumables },
    { entity: Site, records: sites.items },
    {
      entity: Area,
      records: sites.items.flatMap((site) => (site['zones'] as ServerRecord[]) ?? []),
    },
    { entity: Badge, records: badges.items },
    { entity: Customer, records: customers.items },
    {
      entity: Contact,
      records: contacts.map((contact) => ({
        ...contact,
        lastName: StringUtils.normalizeString(contact['lastName'] as string),
      })),
    },
    { entity: PlanningIntervention, records: all(occurrences, 'plannedInterventions') },
    { entity: PlannedTask, records: all(tasks, 'plannedTasks') },
    { entity: PlannedZone, records: all(zones, 'plannedZones') },
  ];
}

/** A prepared statement run row by row. */
interface RawStatement {
  run(values: (string | number | null)[]): void;
  free(): void;
}

/** The open database itself, below the mapper and the engine's messages. */
interface RawDatabase {
  exec(sql: string): void;
  prepare(sql: string): RawStatement;
}

/**
 * SQLite's own handle on the database file; without a file, on a copy in memory of the image
 * (the baseline writes no image).
 */
async function rawDatabase(db: TestDatabase): Promise<RawDatabase> {
  const sqlite3 = await loadSqlite();
  // On a file, the baseline's rows land in the database the app uses next, hence the clearing
  // before a full save; on the copy, the app's database does not receive them.
  const sqlite = db.driver.sqliteDatabase() ?? openInMemory(sqlite3, db.driver.current());
  return {
    exec: (sql) => void sqlite.exec(sql),
    prepare: (sql) => {
      const statement = sqlite.prepare(sql);
      // Bound as the engine binds.
      return {
        run: (values) => {
          const release = bindValues(sqlite3, sqlite, statement, values);
          try {
            statement.step();
          } finally {
            // Runs even when the step throws, so the statement is ready for another row. The reset
            // drops the bindings before `release` gives back what was held for them.
            statement.reset(true);
            release();
          }
        },
        free: () => void statement.finalize(),
      };
    },
  };
}

/** The raw baseline: one prepared upsert per table, every row in one transaction. */
async function rawInsert(db: TestDatabase, tables: TableRows[]): Promise<number> {
  const { dataSource } = db;
  const database = await rawDatabase(db);
  let rows = 0;
  // Without this, each insert would be a transaction of its own and the baseline would mostly time
  // commits.
  database.exec('BEGIN');
  for (const { entity, records } of tables) {
    const metadata = dataSource.getMetadata(entity);
    const columns = metadata.columns;
    // Columns and placeholders come from the same list, so they agree in number and order: columns
    // id and name give `("id", "name") VALUES (?, ?)`. A row whose key is already there is
    // replaced, which lets incremental rows land on the full ones.
    const statement = database.prepare(
      `INSERT OR REPLACE INTO "${metadata.tableName}" (${columns
        .map((column) => `"${column.databaseName}"`)
        .join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const record of records) {
      statement.run(
        columns.map((column) => {
          // For a join column the record holds the related object, not its key: a `site` of `{ id:
          // 7 }` binds 7, and a null one binds null. When the record lacks that object, the
          // column's own property is read, then its default, then null.
          const relation = column.relationMetadata;
          const nested = relation
            ? (record[relation.propertyName] as ServerRecord | null)
            : undefined;
          const value =
            nested !== undefined
              ? (nested?.[column.referencedColumn?.propertyName ?? 'id'] ?? null)
              : (record[column.propertyName] ?? column.default ?? null);
          // SQLite has no boolean type, so true is bound as 1 and false as 0; other values pass
          // unchanged, the cast being for the compiler alone.
          return typeof value === 'boolean' ? Number(value) : (value as string | number | null);
        }),
      );
      // Counts statements run, not distinct rows kept: a record listed twice counts twice.
      rows++;
    }
    statement.free();
  }
  database.exec('COMMIT');
  return rows;
}

/** Runs `work`, answering its time in ms and the peak heap in MB seen meanwhile. */
async function measure<T>(
  work: () => Promise<T>,
): Promise<{ ms: number; heapMb: number; value: T }> {
  let peak = process.memoryUsage().heapUsed;
  // The timer fires when `work` yields to the event loop, so a synchronous stretch, such as the
  // loop of raw inserts, is not sampled while it lasts.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5);
  const start = performance.now();
  try {
    const value = await work();
    // A MB here is 2^20 bytes: a peak of 52,428,800 bytes reads as 50.
    return { ms: performance.now() - start, heapMb: peak / 2 ** 20, value };
  } finally {
    // Also reached when `work` throws: a timer left running would keep the process alive.
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }
}

async function clearTables(dataSource: DataSource, tables: TableRows[]): Promise<void> {
  for (const { entity } of tables) {
    await dataSource.getRepository(entity).clear();
  }
}

/** One run on the engine of this process: prints its figures, and answers them. */
async function measureOnce(): Promise<RunFigures> {
  const sizes = LARGE_COMPANY_SIZES;
  console.log(
    `company: ${sizes.occurrences} occurrences, ${sizes.plannedTasks} planned tasks, ${sizes.sites} sites, ` +
      `${sizes.badges} badges, ${sizes.contacts} contacts; the database in ${TEST_STORAGE_NAMES[TEST_STORAGE]}, in memory; fake server on loopback\n`,
  );
  const server = await createFakeServer().start();
  const company = createLargeFixtureCompany(sizes);
  // The server holds this very object, so `changeLargeCompany` below alters what it serves without
  // a second assignment.
  server.data[COMPANY_KEY] = company;
  // Every switch on, so that the app's run downloads every kind the raw baseline inserts.
  serveSettings(server, ALL_SWITCHES_ON);
  const db = await openTestDatabase();
  const { dataSource } = db;
  const figures = {} as RunFigures;
  try {
    // Taken before the full download, and sent as `sync_at` by the incremental one.
    const lastRun = isoText(DateTime.now());
    for (const kind of ['full', 'incremental'] as Kind[]) {
      if (kind === 'incremental') {
        // One second ahead, so the changes are dated after everything done so far: a full phase
        // ending at 10:00:40 gives changes of 10:00:41.
        changeLargeCompany(company, isoText(DateTime.now().plus({ seconds: 1 })));
      }
      const fetched = await measure(() => download(server, kind, lastRun));
      const tables = fetched.value;
      // A full download is timed on empty tables; an incremental one keeps the rows already there,
      // as it would in use.
      if (kind === 'full') {
        await clearTables(dataSource, tables);
      }
      const raw = await measure(() => rawInsert(db, tables));
      // `kept` and the entry in `figures` are one object, so the times set on it further down are
      // part of the answer.
      const kept: KindFigures = (figures[kind] = {
        httpMs: fetched.ms,
        rawMs: raw.ms,
        rows: raw.value,
      });
      console.log(
        `${kind.padEnd(12)} HTTP + JSON ${fetched.ms.toFixed(0).padStart(6)} ms   ` +
          `raw insert of ${String(raw.value).padStart(6)} rows ${raw.ms.toFixed(0).padStart(6)} ms   ` +
          `peak heap ${Math.max(fetched.heapMb, raw.heapMb).toFixed(0)} MB`,
      );
      if (APP_DOWNLOAD) {
        // The app's saving route alone, on the rows the raw baseline inserted.
        fetcher ??= await standaloneDataFetcher(server.url);
        const saver = fetcher;
        if (kind === 'full') {
          await clearTables(dataSource, tables);
        }
        // Converting the records to entities is timed with their insertion, one table after the
        // other; no HTTP is included.
        const saved = await measure(async () => {
          for (const { entity, records } of tables) {
            await saver.insertDataGeneric(
              saver.convertDataGeneric(entity as new () => object, records),
            );
          }
        });
        kept.saveMs = saved.ms;
        console.log(
          `${''.padEnd(12)} app save route ${saved.ms.toFixed(0).padStart(6)} ms   ` +
            `ratio to raw ${(saved.ms / raw.ms).toFixed(2)}x   peak heap ${saved.heapMb.toFixed(0)} MB`,
        );
        // Emptied again, or the app's full download would meet the rows the save route just wrote.
        if (kind === 'full') {
          await clearTables(dataSource, tables);
        }
        const app = await measure(() => APP_DOWNLOAD(server.url, kind, dataSource));
        kept.downloadMs = app.ms;
        // The app's run does its own HTTP, so the first ratio is the fair one: with 400 ms of
        // HTTP, 100 ms of raw insert and 750 ms for the app, it prints 1.50x, then 7.50x against
        // raw alone.
        console.log(
          `${''.padEnd(12)} app download ${app.ms.toFixed(0).padStart(6)} ms   ` +
            `ratio to HTTP + raw ${(app.ms / (fetched.ms + raw.ms)).toFixed(2)}x   ` +
            `ratio to raw ${(app.ms / raw.ms).toFixed(2)}x   peak heap ${app.heapMb.toFixed(0)} MB`,
        );
      }
    }
    if (!APP_DOWNLOAD) {
      console.log('\nthe app download is not wired into this script yet: raw figures only');
    }
  } finally {
    // A server still listening would keep this process alive, and the parent waits for its end.
    await db.close();
    await server.stop();
  }
  return figures;
}

/** The figures of one kind of download in one run. */
interface KindFigures {
  httpMs: number;
  rawMs: number;
  rows: number;
  /**
   * This and `downloadMs` are set only when `APP_DOWNLOAD` is defined; readers take a missing one
   * as NaN.
   */
  saveMs?: number;
  downloadMs?: number;
}

type RunFigures = Record<Kind, KindFigures>;

/** Set in the processes the interleaved runs start: one run, its figures on the last line. */
const ONE_RUN = 'BENCH_SYNC_ONE_RUN';
/**
 * Marks the one line of a child's output that the parent parses; both sides must use this
 * constant.
 */
const RESULT = 'bench-sync figures: ';
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
/**
 * Split without trimming, so write the names with no space after the comma.
 */
const STORAGES = (process.env['BENCH_STORAGES'] ?? 'file,image').split(',') as TestStorage[];

/**
 * Sorts a copy, by number, since the default sort compares as text and puts 100 before 20. An even
 * count takes the upper middle value, not a mean: 10, 20, 30, 40 gives 30.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Each storage in a process of its own, run after run in turn, so that a slower moment of a
 * shared machine falls on both; then the medians, and each one's beside the other's.
 */
function interleavedRuns(): void {
  const runs = new Map<TestStorage, RunFigures[]>(STORAGES.map((engine) => [engine, []]));
  for (let run = 1; run <= RUNS; run++) {
    for (const engine of STORAGES) {
      // The call blocks, so one process measures at a time. `ONE_RUN` makes the child measure
      // instead of starting children itself, and the buffer allows 64 MiB of output.
      const child = spawnSync(process.execPath, [process.argv[1]], {
        env: {
          ...process.env,
          TAVIRO_TEST_STORAGE: engine === 'image' ? 'indexeddb' : 'file',
          [ONE_RUN]: '1',
        },
        encoding: 'utf8',
        maxBuffer: 1 << 26,
      });
      const line = child.stdout.split('\n').find((text) => text.startsWith(RESULT));
      // One failed run ends the whole benchmark, after the child's output is shown, so medians are
      // not drawn from fewer runs than announced.
      if (child.status !== 0 || !line) {
        process.stderr.write(child.stdout + child.stderr);
        throw new Error(`bench: run ${run} on ${engine} failed`);
      }
      const figures = JSON.parse(line.slice(RESULT.length)) as RunFigures;
      runs.get(engine)!.push(figures);
      console.log(
        `run ${run} of ${RUNS}, ${TEST_STORAGE_NAMES[engine].padEnd(11)} full download ` +
          `${figures.full.downloadMs?.toFixed(0)} ms, save route ${figures.full.saveMs?.toFixed(0)} ms, ` +
          `raw insert ${figures.full.rawMs.toFixed(0)} ms`,
      );
    }
  }
  const sizes = LARGE_COMPANY_SIZES;
  console.log(
    `\nmedians of ${RUNS} interleaved runs (company: ${sizes.occurrences} occurrences, ` +
      `${sizes.plannedTasks} planned tasks, ${sizes.sites} sites, ${sizes.badges} badges, ` +
      `${sizes.contacts} contacts; each storage in memory; fake server on loopback)`,
  );
  const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
  for (const kind of ['full', 'incremental'] as Kind[]) {
    for (const engine of STORAGES) {
      // Each figure gets its own median, so one printed row may mix runs, and its ratios are
      // ratios of medians: saves of 200, 250 and 300 ms over raw inserts of 90, 100 and 110 ms
      // give 2.50x.
      const of = (key: keyof KindFigures) =>
        median(runs.get(engine)!.map((figures) => figures[kind][key] ?? NaN));
      const [http, raw, save, app] = [of('httpMs'), of('rawMs'), of('saveMs'), of('downloadMs')];
      console.log(
        `  ${kind.padEnd(11)} ${TEST_STORAGE_NAMES[engine].padEnd(11)} HTTP + JSON ${ms(http)}, ` +
          `raw insert of ${of('rows')} rows ${ms(raw)}, app save route ${ms(save)} ` +
          `(${(save / raw).toFixed(2)}x raw), app download ${ms(app)} ` +
          `(${(app / (http + raw)).toFixed(2)}x HTTP + raw)`,
      );
    }
    // The first storage named is divided by the second: 600 ms against 800 ms prints 0.75x.
    if (STORAGES.length === 2) {
      const [a, b] = STORAGES;
      const app = (engine: TestStorage) =>
        median(runs.get(engine)!.map((figures) => figures[kind].downloadMs ?? NaN));
      console.log(
        `  ${kind.padEnd(11)} download on ${TEST_STORAGE_NAMES[a]}: ${(app(a) / app(b)).toFixed(2)}x ` +
          `the one on ${TEST_STORAGE_NAMES[b]}`,
      );
    }
  }
}

async function main(): Promise<void> {
  if (!process.env[ONE_RUN]) {
    interleavedRuns();
    return;
  }
  const figures = await measureOnce();
  // Kept unindented, as the parent looks for the figures on a single line.
  console.log(RESULT + JSON.stringify(figures));
}

// The exit status of 1 is what tells the parent that a run failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
