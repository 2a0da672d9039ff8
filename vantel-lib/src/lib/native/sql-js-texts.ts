import type { BindParams, SqlJsConfig, SqlJsStatic, SqlValue, Statement } from 'sql.js';

/*
 * sql.js hands every text to SQLite as a C string, so a text holding a NUL character is stored
 * cut at it. Texts are therefore written with NUL spelt out: MARK + "0" stands for NUL and
 * MARK + MARK for the mark itself, a character of the private use area that the app's texts do
 * not hold. Only texts holding either character change; every other text is stored as it is.
 */
const MARK = '\uE000';
// eslint-disable-next-line no-control-regex -- NUL is the character this is about.
const TO_SPELL = /[\u0000\uE000]/g;
const SPELT = /\uE000([0\uE000])/g;

export class SqlJsTexts {
  /** The text as it is stored. */
  static spell(text: string): string {
    if (!text.includes('\u0000') && !text.includes(MARK)) {
      return text;
    }
    return text.replace(TO_SPELL, (c) => (c === MARK ? MARK + MARK : MARK + '0'));
  }

  /** The text as it was given, from its stored form. */
  static read(text: string): string {
    if (!text.includes(MARK)) {
      return text;
    }
    return text.replace(SPELT, (_, c: string) => (c === '0' ? '\u0000' : MARK));
  }

  /** The engine's loader, every statement of its databases keeping texts whole. */
  static loader(
    init: (config?: SqlJsConfig) => Promise<SqlJsStatic>,
  ): (config?: SqlJsConfig) => Promise<SqlJsStatic> {
    return async (config) => SqlJsTexts.install(await init(config));
  }

  /**
   * Every value a statement binds goes through `bind` and every row it reads through `get`
   * (the engine's other operations call these two), in the minified build as well.
   */
  static install(sql: SqlJsStatic): SqlJsStatic {
    const probe = new sql.Database();
    const statement = probe.prepare('SELECT 1');
    const prototype = Object.getPrototypeOf(statement) as Statement & { [INSTALLED]?: true };
    statement.free();
    probe.close();
    if (prototype[INSTALLED]) {
      return sql;
    }
    prototype[INSTALLED] = true;
    const bind = prototype.bind;
    const get = prototype.get;
    prototype.bind = function (this: Statement, values?: BindParams) {
      return bind.call(this, spellValues(values));
    };
    prototype.get = function (this: Statement, ...args: Parameters<Statement['get']>) {
      const row = get.apply(this, args);
      for (let i = 0; i < row.length; i++) {
        const value = row[i];
        if (typeof value === 'string') {
          row[i] = SqlJsTexts.read(value);
        }
      }
      return row;
    };
    return sql;
  }
}

const INSTALLED = Symbol('whole texts');

function spellValues(values: BindParams | undefined): BindParams | undefined {
  const spell = (value: SqlValue) => (typeof value === 'string' ? SqlJsTexts.spell(value) : value);
  if (Array.isArray(values)) {
    return values.map(spell);
  }
  if (values && typeof values === 'object') {
    return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, spell(value)]));
  }
  return values;
}
