import type { Db } from '../connection';
import { accountSchema } from './account';
import { memberSchema } from './member';

/** Bumped with every change that needs a migration of existing files. */
const SCHEMA_VERSION = 1;

/** Adds a column that databases made before it lack. */
function addMissingColumn(db: Db, table: string, column: string, type: string): void {
  const exists = db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?').get('table', table);
  if (!exists) return;
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

/** Creates the tables of a new database; the member tables first, since accounts refer to members. */
export function applySchema(db: Db): void {
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    db.exec(memberSchema);
    addMissingColumn(db, 'sms_pins', 'verified_at', 'INTEGER');
    db.exec(accountSchema);
    const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
    if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(SCHEMA_VERSION);
  })();
}
