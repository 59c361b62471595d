import type { Migration } from './migration';

/**
 * Requests that try out details (PIN sends, registration checks, password resets) are
 * counted per client and per target in the database, so that every process of the
 * service counts together. A row is one key's count in one step of its window.
 */
export const probeCounts: Migration = {
  version: 6,
  name: 'probe counts',
  sqlite: `
CREATE TABLE probe_counts (
  probe_key TEXT NOT NULL,
  step INTEGER NOT NULL,
  n INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (probe_key, step)
);
CREATE INDEX probe_counts_expiry ON probe_counts(expires_at);
`,
  postgres: `
CREATE TABLE probe_counts (
  probe_key TEXT NOT NULL,
  step BIGINT NOT NULL,
  n INTEGER NOT NULL,
  expires_at BIGINT NOT NULL,
  PRIMARY KEY (probe_key, step)
);
CREATE INDEX probe_counts_expiry ON probe_counts(expires_at);
`,
};
