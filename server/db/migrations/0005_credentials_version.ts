import type { Migration } from './migration';

const bump = 'UPDATE credentials_version SET version = version + 1;';

/** A trigger that bumps the credentials version after each row of that event. */
const bumpAfter = (name: string, event: string) =>
  `CREATE TRIGGER ${name} AFTER ${event} BEGIN\n  ${bump}\nEND;`;

/**
 * Bumped on every change to what a signed-in request is judged by (its token, the token's
 * user, the user's member and family), so that each service process can tell from one
 * small read whether the sign-ins it keeps in memory still hold.
 */
export const credentialsVersion: Migration = {
  version: 5,
  name: 'credentials version',
  sql: [
    `CREATE TABLE credentials_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);`,
    'INSERT INTO credentials_version (id, version) VALUES (1, 0);',
    bumpAfter('auth_tokens_update_bumps_credentials', 'UPDATE ON auth_tokens'),
    bumpAfter('auth_tokens_delete_bumps_credentials', 'DELETE ON auth_tokens'),
    bumpAfter('users_update_bumps_credentials', 'UPDATE ON users'),
    bumpAfter('users_delete_bumps_credentials', 'DELETE ON users'),
    bumpAfter('members_update_bumps_credentials', 'UPDATE OF member_id, mapping_id, member_type ON members'),
    bumpAfter('members_delete_bumps_credentials', 'DELETE ON members'),
  ].join('\n'),
};
