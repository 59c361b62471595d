import type { Migration } from './migration';

const table = `CREATE TABLE credentials_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);`;
const firstRow = 'INSERT INTO credentials_version (id, version) VALUES (1, 0);';
const bump = 'UPDATE credentials_version SET version = version + 1;';

/** The events that bump the version, by trigger name: every row on SQLite, every statement on PostgreSQL. */
const events: [name: string, event: string][] = [
  ['auth_tokens_update_bumps_credentials', 'UPDATE ON auth_tokens'],
  ['auth_tokens_delete_bumps_credentials', 'DELETE ON auth_tokens'],
  ['users_update_bumps_credentials', 'UPDATE ON users'],
  ['users_delete_bumps_credentials', 'DELETE ON users'],
  ['members_update_bumps_credentials', 'UPDATE OF member_id, mapping_id, member_type ON members'],
  ['members_delete_bumps_credentials', 'DELETE ON members'],
];

const postgresBump = `CREATE FUNCTION bump_credentials_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  ${bump}
  RETURN NULL;
END $$;`;

/**
 * Bumped on every change to what a signed-in request is judged by (its token, the token's
 * user, the user's member and family), so that each service process can tell from one
 * small read whether the sign-ins it keeps in memory still hold.
 */
export const credentialsVersion: Migration = {
  version: 5,
  name: 'credentials version',
  sqlite: [
    table,
    firstRow,
    ...events.map(([name, event]) => `CREATE TRIGGER ${name} AFTER ${event} BEGIN\n  ${bump}\nEND;`),
  ].join('\n'),
  postgres: [
    table,
    firstRow,
    postgresBump,
    ...events.map(
      ([name, event]) =>
        `CREATE TRIGGER ${name} AFTER ${event}\n  FOR EACH STATEMENT EXECUTE FUNCTION bump_credentials_version();`,
    ),
  ].join('\n'),
};
