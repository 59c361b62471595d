import type { Migration } from './migration';

/**
 * Sign-in attempts are written down before the password is checked: an attempt still in
 * flight is told apart from one that failed, which alone slows the address down. The
 * rows of older files are all failures.
 */
export const signInAttemptsSettled: Migration = {
  version: 4,
  name: 'sign-in attempts settled',
  sqlite: 'ALTER TABLE sign_in_failures ADD COLUMN failed INTEGER NOT NULL DEFAULT 1;',
  postgres: 'ALTER TABLE sign_in_failures ADD COLUMN failed INTEGER NOT NULL DEFAULT 1;',
};
