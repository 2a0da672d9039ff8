import { DataSource } from 'typeorm';

/** One column as `PRAGMA table_info` describes it, in a comparable text form. */
export function describeColumn(column: {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}): string {
  return [
    column.name,
    column.type.toLowerCase(),
    column.pk ? 'key' : '',
    column.notnull ? 'not null' : '',
    column.dflt_value === null ? '' : 'default ' + column.dflt_value,
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/** The tables of the database (the runner's record and SQLite's own tables left out). */
export async function tableNames(dataSource: DataSource): Promise<string[]> {
  const rows: { name: string }[] = await dataSource.query(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations' ORDER BY name`,
  );
  return rows.map((row) => row.name);
}

/** Every column of one table, in order, as `describeColumn` writes it. */
export async function tableColumns(dataSource: DataSource, table: string): Promise<string[]> {
  const columns = await dataSource.query(`SELECT * FROM pragma_table_info(?)`, [table]);
  return columns.map(describeColumn);
}

/** The names of the migrations the runner recorded, in the order it ran them. */
export async function recordedMigrations(dataSource: DataSource): Promise<string[]> {
  const rows: { name: string }[] = await dataSource.query(
    `SELECT name FROM migrations ORDER BY id`,
  );
  return rows.map((row) => row.name);
}
