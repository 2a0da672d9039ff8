import type { EntityTarget, ObjectLiteral } from 'typeorm';
import { saveFailureOf } from '../../native/database-driver';
import { DatabaseService } from './database.service';

type Row = Record<string, unknown>;

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Some rows of one table as they are now, by primary key, to put back after a change that could
 * not be kept. Without `columns`, a row absent now is deleted again and a present one gets all
 * its columns back (re-inserted when it was deleted); with them, only those columns come back.
 */
export class RowSnapshot {
  private constructor(
    private readonly table: string,
    private readonly key: string,
    private readonly ids: string[],
    private readonly rows: Map<string, Row>,
    private readonly columns?: string[],
  ) {}

  static async take(
    entity: EntityTarget<ObjectLiteral>,
    ids: (string | null | undefined)[],
    columns?: string[],
  ): Promise<RowSnapshot> {
    const dataSource = DatabaseService.getDataSource();
    const metadata = dataSource.getMetadata(entity);
    const key = metadata.primaryColumns[0].databaseName;
    const wanted = [...new Set(ids.filter((id): id is string => !!id))];
    const read = columns ? [key, ...columns].map(quoted).join(', ') : '*';
    const found: Row[] = wanted.length
      ? await dataSource.query(
          `SELECT ${read} FROM ${quoted(metadata.tableName)} WHERE ${quoted(key)} IN (${wanted
            .map(() => '?')
            .join(', ')})`,
          wanted,
        )
      : [];
    const rows = new Map(found.map((row) => [String(row[key]), row]));
    return new RowSnapshot(metadata.tableName, key, wanted, rows, columns);
  }

  /** Puts the rows back, in one transaction. */
  async restore(): Promise<void> {
    const table = quoted(this.table);
    const key = quoted(this.key);
    await DatabaseService.getDataSource().transaction(async (manager) => {
      for (const id of this.ids) {
        const row = this.rows.get(id);
        if (!row) {
          if (!this.columns) {
            await manager.query(`DELETE FROM ${table} WHERE ${key} = ?`, [id]);
          }
          continue;
        }
        const names = Object.keys(row).filter((name) => name !== this.key);
        const values = names.map((name) => row[name]);
        const present = await manager.query(`SELECT 1 FROM ${table} WHERE ${key} = ?`, [id]);
        if (present.length) {
          await manager.query(
            `UPDATE ${table} SET ${names.map((name) => `${quoted(name)} = ?`).join(', ')} WHERE ${key} = ?`,
            [...values, id],
          );
        } else if (!this.columns) {
          const all = [this.key, ...names];
          await manager.query(
            `INSERT INTO ${table} (${all.map(quoted).join(', ')}) VALUES (${all.map(() => '?').join(', ')})`,
            [id, ...values],
          );
        }
      }
    });
  }
}

/** An action whose writes the storage refused (full, wiped, or the engine stopped); `cause` tells why. */
export class RecordNotStored extends Error {
  constructor(override readonly cause: unknown) {
    super('The record could not be stored on the device');
    this.name = 'RecordNotStored';
  }
}

/**
 * One action of the agent's, whose writes are on storage once they return. When one fails, the
 * rows the action touched are put back as `before` holds them, so that the database holds what
 * the screen shows, and the action fails: with a `RecordNotStored` when the storage refused it.
 */
export async function keepRecord<T>(before: RowSnapshot[], write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    for (const snapshot of before) {
      // The action's failure is what the caller reports; a database too broken to undo it
      // fails every later action too.
      await snapshot.restore().catch(() => undefined);
    }
    throw saveFailureOf(error) === 'failed' ? error : new RecordNotStored(error);
  }
}
