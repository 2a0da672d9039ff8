import { InjectionToken } from '@angular/core';
import { EntityClass } from './database.service';

/** The tables the running app maps, and those its logout empties, in their order. */
export interface DatabaseEntities {
  entities: EntityClass[];
  clearEntities?: EntityClass[];
}

/**
 * Given by the app: loads its tables, so that the library opens the app's database without
 * knowing its models, and the models (with the mapper) load with the first opening.
 */
export const DATABASE_ENTITIES = new InjectionToken<() => Promise<DatabaseEntities>>(
  'DATABASE_ENTITIES',
);
