import type { Db } from '../connection';
import { accountSchema } from './account';
import { memberSchema } from './member';

/** Bumped with every change that needs a migration of existing files. */
const SCHEMA_VERSION = 1;

/** Creates the tables of a new database; the member tables first, since accounts refer to members. */
export function applySchema(db: Db): void {
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    db.exec(memberSchema);
    db.exec(accountSchema);
    const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
    if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(SCHEMA_VERSION);
  })();
}
