import type { Migration } from './migration';

const table = (integer: string) => `
CREATE TABLE known_devices (
  device_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  last_used_at ${integer} NOT NULL,
  PRIMARY KEY (device_hash, user_id)
);
CREATE INDEX known_devices_last_used ON known_devices(last_used_at);
`;

/**
 * The browsers and phones an account signed in on, by the hash of the device cookie
 * they got then: a device the owner used before gets through when strangers have used
 * up the account's password checks.
 */
export const knownDevices: Migration = {
  version: 7,
  name: 'known devices',
  sqlite: table('INTEGER'),
  postgres: table('BIGINT'),
};
