import { QueryRunner } from 'typeorm';

/** Runs the statements of one step one after another; the first failure ends the step. */
export async function runInOrder(queryRunner: QueryRunner, statements: string[]): Promise<void> {
  for (const statement of statements) {
    await queryRunner.query(statement);
  }
}
