import type { Migration } from './migration';

/**
 * Files kept in the database (receipts, avatars and GL documents, when the service keeps
 * its files there), in pieces so that neither writing nor serving one holds it whole; and
 * what bounds each user's uploads: the bytes uploaded per day and the one upload in flight.
 */
export const storedFiles: Migration = {
  version: 8,
  name: 'stored files and upload quota',
  sqlite: `
CREATE TABLE stored_files (
  area TEXT NOT NULL,
  name TEXT NOT NULL,
  size INTEGER NOT NULL,
  written_at INTEGER NOT NULL,
  PRIMARY KEY (area, name)
);
CREATE INDEX stored_files_written ON stored_files(area, written_at);
CREATE TABLE stored_file_pieces (
  area TEXT NOT NULL,
  name TEXT NOT NULL,
  piece INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (area, name, piece),
  FOREIGN KEY (area, name) REFERENCES stored_files(area, name) ON DELETE CASCADE
);
CREATE TABLE upload_usage (
  user_id INTEGER NOT NULL,
  uploaded_at INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
CREATE INDEX upload_usage_user ON upload_usage(user_id, uploaded_at);
CREATE TABLE upload_slots (
  user_id INTEGER PRIMARY KEY,
  holder TEXT NOT NULL,
  started_at INTEGER NOT NULL
);
`,
  postgres: `
CREATE TABLE stored_files (
  area TEXT COLLATE "C" NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  size BIGINT NOT NULL,
  written_at BIGINT NOT NULL,
  PRIMARY KEY (area, name)
);
CREATE INDEX stored_files_written ON stored_files(area, written_at);
CREATE TABLE stored_file_pieces (
  area TEXT COLLATE "C" NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  piece INTEGER NOT NULL,
  bytes BYTEA NOT NULL,
  PRIMARY KEY (area, name, piece),
  FOREIGN KEY (area, name) REFERENCES stored_files(area, name) ON DELETE CASCADE
);
-- The pieces are mostly compressed pictures and documents already.
ALTER TABLE stored_file_pieces ALTER COLUMN bytes SET STORAGE EXTERNAL;
CREATE TABLE upload_usage (
  user_id INTEGER NOT NULL,
  uploaded_at BIGINT NOT NULL,
  bytes BIGINT NOT NULL
);
CREATE INDEX upload_usage_user ON upload_usage(user_id, uploaded_at);
CREATE TABLE upload_slots (
  user_id INTEGER PRIMARY KEY,
  holder TEXT COLLATE "C" NOT NULL,
  started_at BIGINT NOT NULL
);
`,
};
