/**
 * The local database holds migrations that this build does not know: a newer build migrated
 * it, and this build's code would misread or undo what that one wrote.
 */
export class DatabaseOfNewerBuild extends Error {
  constructor(readonly unknownMigrations: string[]) {
    super('The local database was migrated by a newer build: ' + unknownMigrations.join(', '));
    this.name = 'DatabaseOfNewerBuild';
  }
}
