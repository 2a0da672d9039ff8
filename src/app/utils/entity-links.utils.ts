/**
 * A relation loaded as null (its row gone) would clear the stored join column when the record is
 * saved; left undefined, the column keeps its value.
 */
export class EntityLinksUtils {
  static keepStoredLinks<T extends object>(record: T, relations: (keyof T & string)[]): T {
    const fields = record as Record<string, unknown>;
    for (const relation of relations) {
      if (fields[relation] === null) {
        fields[relation] = undefined;
      }
    }
    return record;
  }
}
