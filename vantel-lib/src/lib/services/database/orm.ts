/**
 * The few run-time parts of TypeORM that the entities and repositories need before the database
 * is open. The package index is CommonJS and cannot be tree-shaken: importing a value from it
 * puts the whole mapper in the first bundle. These files register into the same global metadata
 * storage that the DataSource, loaded with the first opening, reads.
 *
 * The casts give each part the type of the package index, which the rest of the code uses
 * (classes such as FindOperator have private members, so the two copies of the declarations
 * do not mix).
 */
// The decorators read the column types that the compiler records as metadata.
import 'reflect-metadata';
import type * as orm from 'typeorm';
import { PrimaryColumn as primaryColumn } from 'typeorm/browser/decorator/columns/PrimaryColumn.js';
import { PrimaryGeneratedColumn as primaryGeneratedColumn } from 'typeorm/browser/decorator/columns/PrimaryGeneratedColumn.js';
import { Column as column } from 'typeorm/browser/decorator/columns/Column.js';
import { Entity as entity } from 'typeorm/browser/decorator/entity/Entity.js';
import { JoinColumn as joinColumn } from 'typeorm/browser/decorator/relations/JoinColumn.js';
import { ManyToOne as manyToOne } from 'typeorm/browser/decorator/relations/ManyToOne.js';
import { OneToMany as oneToMany } from 'typeorm/browser/decorator/relations/OneToMany.js';
import { OneToOne as oneToOne } from 'typeorm/browser/decorator/relations/OneToOne.js';
import { In as inOperator } from 'typeorm/browser/find-options/operator/In.js';
import { IsNull as isNull } from 'typeorm/browser/find-options/operator/IsNull.js';
import { BaseEntity as baseEntity } from 'typeorm/browser/repository/BaseEntity.js';

export const Entity = entity as unknown as typeof orm.Entity;
export const Column = column as unknown as typeof orm.Column;
export const PrimaryColumn = primaryColumn as unknown as typeof orm.PrimaryColumn;
export const PrimaryGeneratedColumn =
  primaryGeneratedColumn as unknown as typeof orm.PrimaryGeneratedColumn;
export const ManyToOne = manyToOne as unknown as typeof orm.ManyToOne;
export const OneToMany = oneToMany as unknown as typeof orm.OneToMany;
export const OneToOne = oneToOne as unknown as typeof orm.OneToOne;
export const JoinColumn = joinColumn as unknown as typeof orm.JoinColumn;

export const In = inOperator as unknown as typeof orm.In;
export const IsNull = isNull as unknown as typeof orm.IsNull;

export const BaseEntity = baseEntity as unknown as typeof orm.BaseEntity;
export type BaseEntity = orm.BaseEntity;
