import { InjectionToken } from '@angular/core';
import { EntityClass } from './database.service';

/** The tables the running app maps, and those its logout empties, in their order. */
export interface DatabaseEntities {
  entities: EntityClass[];
  clearEntities?: EntityClass[];
}

/** Given by the app: the library opens the app's database without knowing its models. */
export const DATABASE_ENTITIES = new InjectionToken<DatabaseEntities>('DATABASE_ENTITIES');
