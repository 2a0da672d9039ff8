/*
 * Compares the direct binding of values with the SQLite kit's own, which serves as the reference.
 * Each value goes into an untyped column twice, once through `bindValues` and once through the
 * kit, and both rows must agree in storage class and value. The engine is loaded once for the
 * whole run, while each test gets a fresh in-memory database. The other cases cover a statement
 * with hundreds of values and the inputs that are refused.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { TEXTS_WITH_NUL } from '../../../../test-support/stored-texts';
import { bindValues } from './sqlite-bindings';
import { SqliteValue } from './sqlite-protocol';
import { loadSqlite } from './testing/in-process-sqlite-port';

let sqlite3: Sqlite3Static;
let db: Database;

beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:', 'c');
  // No declared type: each value keeps the storage class it was bound with.
  db.exec('CREATE TABLE kept (way TEXT, v)');
});

afterEach(() => db.close());

/** What the table holds for the row bound `way`: storage class and value. */
function stored(way: string): [string, unknown] {
  return db.selectArray('SELECT typeof(v), v FROM kept WHERE way = ?', [way]) as [string, unknown];
}

function insertFast(values: SqliteValue[]): void {
  const statement = db.prepare('INSERT INTO kept (way, v) VALUES (?, ?)');
  try {
    const release = bindValues(sqlite3, db, statement, values);
    try {
      statement.step();
    } finally {
      // Texts are bound in place, not copied, so `reset(true)` clears the bindings before their
      // memory is freed. The other way round, the statement would still point at freed memory.
      statement.reset(true);
      release();
    }
  } finally {
    statement.finalize();
  }
}

describe('binding values to a statement', () => {
  // Several numbers sit where the binding call changes: 2147483647 still goes as a 32-bit integer,
  // 2147483648 as a 64-bit one, and 2 ** 70, past 64 bits, as a real. The big integer is 2^53 + 1,
  // which a plain number cannot hold exactly.
  it.each<[string, SqliteValue]>([
    ['null', null],
    ['an empty text', ''],
    ['a text in French', 'Fuite d’eau au 2e étage — réparée'],
    ['a text beyond the basic plane', 'badge 🔑 posé'],
    ['a lone surrogate', 'ab\uD800cd'],
    ...TEXTS_WITH_NUL.map((text): [string, SqliteValue] => [JSON.stringify(text), text]),
    ['zero', 0],
    ['a negative integer', -42],
    ['the largest 32-bit integer', 2147483647],
    ['an integer past 32 bits', 2147483648],
    ['a time in milliseconds', 1_767_312_000_000],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER],
    ['an integer past 64 bits', 2 ** 70],
    ['a real', 12.5],
    ['a negative real', -0.1],
    ['true', true],
    ['false', false],
    ['a big integer', 9_007_199_254_740_993n],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
    ['no bytes', new Uint8Array([])],
  ])('stores %s as the kit binds it', (_name, value) => {
    insertFast(['fast', value]);
    db.exec({ sql: 'INSERT INTO kept (way, v) VALUES (?, ?)', bind: ['kit', value as never] });
    expect(stored('fast')).toEqual(stored('kit'));
  });

  it('binds a long list of texts, numbers and nulls in one statement', () => {
    const values: SqliteValue[] = [];
    const rows = 300;
    for (let row = 0; row < rows; row++) {
      values.push(`ligne ${row} é`, row % 3 === 0 ? null : row * 1.5);
    }
    const statement = db.prepare(
      `INSERT INTO kept (way, v) VALUES ${Array(rows).fill('(?, ?)').join(', ')}`,
    );
    const release = bindValues(sqlite3, db, statement, values);
    statement.step();
    statement.reset(true);
    release();
    statement.finalize();
    expect(db.selectValue('SELECT count(*) FROM kept')).toBe(rows);
    // 299 is not a multiple of 3, so its row holds 299 * 1.5 = 448.5; row 3 is one, and holds
    // null.
    expect(stored('ligne 299 é')).toEqual(['real', 448.5]);
    expect(stored('ligne 3 é')).toEqual(['null', null]);
  });

  it('refuses more values than the statement takes, and a value of no kind SQLite holds', () => {
    const statement = db.prepare('INSERT INTO kept (way, v) VALUES (?, ?)');
    try {
      // The count is checked before any memory is taken or any value bound.
      expect(() => bindValues(sqlite3, db, statement, ['a', 'b', 'c'])).toThrow(/out of range/);
      // The text "a" is already bound when the object is met, so this also takes the path that
      // clears the bindings and frees their block before the error is passed on.
      expect(() =>
        bindValues(sqlite3, db, statement, ['a', { no: 'value' } as unknown as SqliteValue]),
      ).toThrow(/Unsupported/);
    } finally {
      statement.finalize();
    }
  });
});
