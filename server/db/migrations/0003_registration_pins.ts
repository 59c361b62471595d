import type { Migration } from './migration';

/**
 * Registration spends a PIN that the SMS PIN service verified: the stand-in keeps when
 * each PIN was verified, for the status query, and the service keeps the PINs spent.
 */
export const registrationPins: Migration = {
  version: 3,
  name: 'registration pins',
  sqlite: `
ALTER TABLE sms_pins ADD COLUMN verified_at INTEGER;
CREATE INDEX sms_pins_msisdn ON sms_pins(msisdn, sent_at);

CREATE TABLE registration_pins (
  pin_id TEXT PRIMARY KEY,
  used_at INTEGER NOT NULL
);
`,
  postgres: `
ALTER TABLE sms_pins ADD COLUMN verified_at BIGINT;
CREATE INDEX sms_pins_msisdn ON sms_pins(msisdn, sent_at);

CREATE TABLE registration_pins (
  pin_id TEXT PRIMARY KEY,
  used_at BIGINT NOT NULL
);
`,
};
