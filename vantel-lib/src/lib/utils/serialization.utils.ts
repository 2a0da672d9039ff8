type Constructor<T> = new () => T;

/** Builds class instances from stored or received JSON records by copying their fields. */
export class SerializationUtils {
  static convertObjectToEntity<T>(type: Constructor<T>, input: unknown): T | undefined {
    if (input === undefined || input === null || input === '') {
      return undefined;
    }
    const record = typeof input === 'string' ? JSON.parse(input) : input;
    if (record === null || typeof record !== 'object') {
      return undefined;
    }
    // Underscore-named backing fields are copied as they are, so accessors read them.
    return Object.assign(new type() as object, record) as T;
  }

  static convertObjectArrayToEntityArray<T>(type: Constructor<T>, input: unknown[]): T[] {
    return input.map((record) => SerializationUtils.convertObjectToEntity(type, record) as T);
  }
}
