type Constructor<T> = new () => T;

// Keys that would reach the prototype chain of the new record instead of its own fields.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Builds class instances from received or stored JSON records by copying their fields. */
export class SerializationUtils {
  /**
   * A new instance of `type` carrying every field of `record` under the same name (underscore
   * fields included). No record, or a text that is no JSON object, gives no instance.
   */
  static convertObjectToEntity<T>(type: Constructor<T>, record: unknown): T | undefined {
    const source = typeof record === 'string' ? SerializationUtils.parse(record) : record;
    if (!SerializationUtils.isRecord(source)) {
      return undefined;
    }
    const instance = new type() as Record<string, unknown>;
    for (const key of Object.keys(source)) {
      if (!FORBIDDEN_KEYS.has(key)) {
        instance[key] = SerializationUtils.copyValue((source as Record<string, unknown>)[key]);
      }
    }
    return instance as T;
  }

  /**
   * The array of the same length and order, each record converted as above (an element that is
   * no record stays empty in its place). No array gives an empty array.
   */
  static convertObjectArrayToEntityArray<T>(
    type: Constructor<T>,
    records: readonly unknown[] | null | undefined,
  ): T[] {
    if (!Array.isArray(records)) {
      return [];
    }
    return records.map((record) => SerializationUtils.convertObjectToEntity(type, record) as T);
  }

  private static parse(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  private static isRecord(value: unknown): value is object {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  // Nested plain records and lists are copied without the forbidden keys too, since the mapper
  // merges them into instances of their own when it saves them.
  private static copyValue(value: unknown): unknown {
    if (Array.isArray(value)) {
      return value.map((item) => SerializationUtils.copyValue(item));
    }
    if (SerializationUtils.isPlainRecord(value)) {
      const copy: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        if (!FORBIDDEN_KEYS.has(key)) {
          copy[key] = SerializationUtils.copyValue(value[key]);
        }
      }
      return copy;
    }
    return value;
  }

  private static isPlainRecord(value: unknown): value is Record<string, unknown> {
    if (typeof value !== 'object' || value === null) {
      return false;
    }
    const prototype = Object.getPrototypeOf(value);
    return prototype === Object.prototype || prototype === null;
  }
}
