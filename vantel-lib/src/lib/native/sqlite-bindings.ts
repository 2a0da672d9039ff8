import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteValue } from './sqlite-protocol';

/** The few C functions bound to directly, past the wrappers that check and convert each value. */
interface BindExports {
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(pointer: number): void;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
}

/** The text stays where it is until the bindings are cleared: SQLite need not copy it. */
const SQLITE_STATIC = 0;
const SQLITE_NOMEM = 7;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** A UTF-16 unit takes at most three bytes in UTF-8. */
const UTF8_BYTES_PER_UNIT = 3;

const encoder = new TextEncoder();

function isInt32(value: number): boolean {
  return value === (value | 0);
}

/**
 * Writes the text in UTF-8 at `at`, answering its length in bytes. Most texts (keys, dates,
 * codes) are ASCII, copied unit by unit; the rest of one that is not goes through the encoder.
 */
function writeUtf8(text: string, heap: Uint8Array, at: number, end: number): number {
  const length = text.length;
  let unit = 0;
  for (; unit < length; unit++) {
    const code = text.charCodeAt(unit);
    if (code > 0x7f) {
      break;
    }
    heap[at + unit] = code;
  }
  if (unit === length) {
    return length;
  }
  const rest = text.slice(unit);
  return unit + encoder.encodeInto(rest, heap.subarray(at + unit, end)).written;
}

/**
 * Binds `params` to the statement as the kit's own `bind` does (null, text, integer or real,
 * a boolean as 0 or 1, a byte array as a blob), texts with their length so that a NUL stays in
 * them. The texts of one statement go into one block of the engine's memory, encoded natively:
 * a download binds a million values, and the kit's wrapper costs several times SQLite's own work
 * on each. Answers the release of that block, to call once the bindings are cleared.
 */
export function bindValues(
  sqlite3: Sqlite3Static,
  db: Database,
  statement: PreparedStatement,
  params: readonly SqliteValue[],
): () => void {
  if (params.length === 0) {
    return () => undefined;
  }
  if (params.length > statement.parameterCount) {
    throw new Error(`Bind index ${params.length} is out of range.`);
  }
  const wasm = sqlite3.wasm as unknown as { exports: BindExports; heap8u(): Uint8Array };
  const c = wasm.exports;
  let budget = 0;
  for (const value of params) {
    if (typeof value === 'string') {
      budget += value.length * UTF8_BYTES_PER_UNIT;
    }
  }
  const block = budget > 0 ? c.sqlite3_malloc(budget) : 0;
  if (budget > 0 && !block) {
    db.checkRc(SQLITE_NOMEM);
  }
  const release = () => {
    if (block) {
      c.sqlite3_free(block);
    }
  };
  try {
    const pointer = statement.pointer as number;
    // Binding a text, a number or null takes none of the engine's memory: the view holds.
    let heap = wasm.heap8u();
    let used = 0;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      const index = i + 1;
      let rc = 0;
      if (value === null || value === undefined) {
        rc = c.sqlite3_bind_null(pointer, index);
      } else if (typeof value === 'string') {
        const at = block + used;
        const written = writeUtf8(value, heap, at, block + budget);
        rc = c.sqlite3_bind_text(pointer, index, at, written, SQLITE_STATIC);
        used += written;
      } else if (typeof value === 'boolean') {
        rc = c.sqlite3_bind_int(pointer, index, value ? 1 : 0);
      } else if (typeof value === 'number' && isInt32(value)) {
        rc = c.sqlite3_bind_int(pointer, index, value);
      } else if (typeof value === 'number' && Number.isInteger(value)) {
        const whole = BigInt(value);
        rc =
          whole >= INT64_MIN && whole <= INT64_MAX
            ? c.sqlite3_bind_int64(pointer, index, whole)
            : c.sqlite3_bind_double(pointer, index, value);
      } else if (typeof value === 'number') {
        rc = c.sqlite3_bind_double(pointer, index, value);
      } else if (
        typeof value === 'bigint' ||
        value instanceof Uint8Array ||
        (value as unknown) instanceof Int8Array ||
        (value as unknown) instanceof ArrayBuffer
      ) {
        // Big integers and byte arrays, seldom bound: the kit's own checks and copies, which may
        // grow the engine's memory.
        statement.bind(index, value as never);
        heap = wasm.heap8u();
      } else {
        throw new Error('Unsupported bind() argument type: ' + typeof value);
      }
      if (rc) {
        db.checkRc(rc);
      }
    }
  } catch (error) {
    statement.clearBindings();
    release();
    throw error;
  }
  return release;
}
