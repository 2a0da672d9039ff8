import { BaseEntity } from '../services/database/orm';
import { SerializationUtils } from '../utils/serialization.utils';

/** Base of every stored record: the mapper's active record plus the JSON constructors. */
export abstract class VantelEntity extends BaseEntity {
  static createFromJson<T extends VantelEntity>(
    this: new () => T,
    json: string | object | null | undefined,
  ): T | undefined {
    return SerializationUtils.convertObjectToEntity(this, json);
  }

  static createArrayFromJson<T extends VantelEntity>(
    this: new () => T,
    json: readonly object[] | null | undefined,
  ): T[] {
    return SerializationUtils.convertObjectArrayToEntityArray(this, json);
  }
}
