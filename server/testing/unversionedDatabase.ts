/*
 * Builds the SQLite schema an upgrade starts from, as two SQL scripts run inside one transaction.
 * The member script lays down places, plans, members, the provider panel, claims and what members
 * send in; the account script adds users and the rows that hang from them. Triggers in the member
 * script keep two derived things in step with the panel: whole-number positions and a change
 * counter. Foreign keys run from the account tables to the member tables and not back, so a test
 * that fills the database has to insert members before users. The database handed in should be
 * empty, since IF NOT EXISTS leaves a table of the same name as it is, whatever its columns.
 */
import type { Database } from 'better-sqlite3';

/**
 * A database as the service created it before its schema was versioned by migrations:
 * every table made with "IF NOT EXISTS" and the version kept in a table of its own.
 * Upgrade tests start from it; it must not change.
 */
export function createUnversionedDatabase(db: Database): void {
  // In better-sqlite3, transaction() only wraps the function; the empty call that closes the block
  // is what runs it. SQLite can roll back table creation, so an error in either script or in the
  // insert undoes everything and is thrown on to the caller, and no half-built schema is left
  // behind. The two scripts are constants declared further down, so this function can be called
  // only after the module has finished loading.
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    // The script goes to exec whole, because exec accepts many statements at once while prepare
    // accepts just one. It must not be cut up at semicolons: the trigger bodies contain some of
    // their own. Order inside the script matters for indexes and triggers, since the table each is
    // attached to has to exist already. Besides creating things, it inserts one row, the change
    // counter at 0, which the bump triggers then update; without that row their UPDATE would match
    // nothing and the count would never move.
    db.exec(memberTables);
    // SQLite does not look up the target of a REFERENCES clause when a table is created, only when
    // rows are written with foreign keys enforced. Running this script second therefore follows
    // the direction of the references rather than a demand of CREATE TABLE. For rows the order is
    // strict under enforcement: a member first, then its user, then that user's tokens, password
    // resets and uploads.
    db.exec(accountTables);
    // Unlike the counter's INSERT OR IGNORE in the member script, this is a plain insert. A second
    // call on the same database would pass over the existing tables, keep the counter as it
    // stands, and still add another row here, giving two rows that both say 1. Call the function
    // once for each database.
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(1);
  })();
}

/**
 * Adding a provider_payors row copies the provider's position, so the provider must be inserted
 * first or no position is written. Latitude 3.139003 is stored as 3139003 and longitude 101.686855
 * as 101686855; a later change of either column rewrites them under every payor of that provider.
 * The bump triggers fire once per row: from 0, inserting one provider, two payor rows and one row
 * of hours gives 4. Writes to panel_positions do not bump by themselves. In the submission tables,
 * user_id is a plain number without a reference, so those rows neither need a users row nor
 * disappear with one.
 */
const memberTables = `
CREATE TABLE IF NOT EXISTS states (
  state_id INTEGER PRIMARY KEY,
  state_name TEXT NOT NULL,
  country_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS districts (
  district_id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(state_id),
  district_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS districts_state ON districts(state_id);
CREATE TABLE IF NOT EXISTS cities (
  city_id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(district_id),
  city_name TEXT NOT NULL,
  postcode TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS cities_district ON cities(district_id);
CREATE TABLE IF NOT EXISTS areas (
  area_id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(city_id),
  area_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS areas_city ON areas(city_id);

CREATE TABLE IF NOT EXISTS payors (
  payor_code TEXT PRIMARY KEY,
  short_name TEXT NOT NULL,
  payor_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS plans (
  plan_id INTEGER PRIMARY KEY,
  payor_code TEXT NOT NULL REFERENCES payors(payor_code),
  corporate_code TEXT NOT NULL,
  policy_number TEXT NOT NULL,
  plan_code TEXT NOT NULL,
  UNIQUE (payor_code, corporate_code, policy_number, plan_code)
);
-- The plan's coverage codes, in the order the app shows them.
CREATE TABLE IF NOT EXISTS plan_coverages (
  plan_id INTEGER NOT NULL REFERENCES plans(plan_id),
  position INTEGER NOT NULL,
  coverage_code TEXT NOT NULL,
  PRIMARY KEY (plan_id, position)
);
CREATE TABLE IF NOT EXISTS plan_benefits (
  benefit_id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(plan_id),
  coverage_code TEXT NOT NULL,
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  limit_text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS plan_benefits_plan ON plan_benefits(plan_id, coverage_code, position);
CREATE TABLE IF NOT EXISTS exclusions (
  exclusion_id INTEGER PRIMARY KEY,
  payor_code TEXT NOT NULL REFERENCES payors(payor_code),
  description TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS exclusions_payor ON exclusions(payor_code, exclusion_id);

CREATE TABLE IF NOT EXISTS members (
  member_id INTEGER PRIMARY KEY,
  mapping_id INTEGER NOT NULL,
  member_type TEXT NOT NULL,
  member_name TEXT NOT NULL,
  nric TEXT NOT NULL,
  card_number TEXT NOT NULL UNIQUE,
  phone TEXT,
  email TEXT,
  plan_id INTEGER REFERENCES plans(plan_id),
  policy_start_date TEXT,
  policy_end_date TEXT,
  date_of_birth TEXT,
  gender TEXT,
  address TEXT,
  area_id INTEGER REFERENCES areas(area_id)
);
CREATE INDEX IF NOT EXISTS members_mapping ON members(mapping_id);

-- A provider type is offered to the plans whose coverage holds its code.
CREATE TABLE IF NOT EXISTS provider_types (
  type_id INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL,
  coverage_code TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS providers (
  id INTEGER PRIMARY KEY,
  provider_code TEXT NOT NULL UNIQUE,
  type_id INTEGER NOT NULL REFERENCES provider_types(type_id),
  short_name TEXT NOT NULL,
  address TEXT NOT NULL,
  area_id INTEGER NOT NULL REFERENCES areas(area_id),
  city_id INTEGER NOT NULL REFERENCES cities(city_id),
  district_id INTEGER NOT NULL REFERENCES districts(district_id),
  state_id INTEGER NOT NULL REFERENCES states(state_id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  -- JSON list of telephone numbers as text
  phone_list TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS providers_place ON providers(state_id, district_id, city_id, short_name);
CREATE INDEX IF NOT EXISTS providers_area ON providers(area_id);
CREATE INDEX IF NOT EXISTS providers_type ON providers(type_id, short_name);
-- The payors on whose panel a provider is.
CREATE TABLE IF NOT EXISTS provider_payors (
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  payor_code TEXT NOT NULL REFERENCES payors(payor_code),
  PRIMARY KEY (provider_id, payor_code)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS provider_payors_payor ON provider_payors(payor_code, provider_id);
-- The nearby search's index: each panel clinic's position under its payor, in whole
-- micro-degrees (about 0.1 m), kept by the triggers below, so a bounding box is one
-- range of one index and its rows leave SQLite as small whole numbers.
CREATE TABLE IF NOT EXISTS panel_positions (
  payor_code TEXT NOT NULL,
  lat_e6 INTEGER NOT NULL,
  lng_e6 INTEGER NOT NULL,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  PRIMARY KEY (payor_code, lat_e6, lng_e6, provider_id)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS panel_positions_add AFTER INSERT ON provider_payors BEGIN
  INSERT INTO panel_positions (payor_code, lat_e6, lng_e6, provider_id)
  SELECT NEW.payor_code, CAST(round(latitude * 1e6) AS INTEGER), CAST(round(longitude * 1e6) AS INTEGER), id
    FROM providers WHERE id = NEW.provider_id;
END;
CREATE TRIGGER IF NOT EXISTS panel_positions_remove AFTER DELETE ON provider_payors BEGIN
  DELETE FROM panel_positions WHERE provider_id = OLD.provider_id AND payor_code = OLD.payor_code;
END;
CREATE TRIGGER IF NOT EXISTS panel_positions_move AFTER UPDATE OF latitude, longitude ON providers BEGIN
  UPDATE panel_positions
     SET lat_e6 = CAST(round(NEW.latitude * 1e6) AS INTEGER), lng_e6 = CAST(round(NEW.longitude * 1e6) AS INTEGER)
   WHERE provider_id = NEW.id;
END;
CREATE TABLE IF NOT EXISTS operating_hours (
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  position INTEGER NOT NULL,
  day_from TEXT NOT NULL,
  day_to TEXT NOT NULL,
  time_from TEXT NOT NULL,
  time_to TEXT NOT NULL,
  remarks TEXT,
  PRIMARY KEY (provider_id, position)
) WITHOUT ROWID;
-- Bumped on every change to what a panel clinic's record or position is made of, so
-- copies the service keeps in memory can tell when they are stale.
CREATE TABLE IF NOT EXISTS panel_data_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO panel_data_version (id, version) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS providers_insert_bumps AFTER INSERT ON providers BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS providers_update_bumps AFTER UPDATE ON providers BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS providers_delete_bumps AFTER DELETE ON providers BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS provider_types_insert_bumps AFTER INSERT ON provider_types BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS provider_types_update_bumps AFTER UPDATE ON provider_types BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS provider_types_delete_bumps AFTER DELETE ON provider_types BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS provider_payors_insert_bumps AFTER INSERT ON provider_payors BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS provider_payors_update_bumps AFTER UPDATE ON provider_payors BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS provider_payors_delete_bumps AFTER DELETE ON provider_payors BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS operating_hours_insert_bumps AFTER INSERT ON operating_hours BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS operating_hours_update_bumps AFTER UPDATE ON operating_hours BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS operating_hours_delete_bumps AFTER DELETE ON operating_hours BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TABLE IF NOT EXISTS physicians (
  physician_id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  physician_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS physicians_provider ON physicians(provider_id);

CREATE TABLE IF NOT EXISTS claims (
  claims_id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  coverage_code TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS claims_member ON claims(member_id, create_time);
CREATE TABLE IF NOT EXISTS claim_transactions (
  transaction_id INTEGER PRIMARY KEY,
  claims_id INTEGER NOT NULL REFERENCES claims(claims_id),
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  admission_date TEXT NOT NULL,
  discharge_date TEXT NOT NULL,
  mc_day INTEGER NOT NULL,
  amount_incurred TEXT NOT NULL,
  amount_approved TEXT NOT NULL,
  amount_not_approved TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS claim_transactions_claim ON claim_transactions(claims_id);
CREATE TABLE IF NOT EXISTS gl_documents (
  gl_id INTEGER PRIMARY KEY,
  claims_id INTEGER NOT NULL REFERENCES claims(claims_id),
  gl_number TEXT NOT NULL,
  gl_filename TEXT NOT NULL,
  gl_file_ext TEXT NOT NULL,
  -- random name of the file under the data folder's gl/
  stored_name TEXT NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS gl_documents_claim ON gl_documents(claims_id);

-- Claims sent in from the app wait here for the claims department.
CREATE TABLE IF NOT EXISTS claim_submissions (
  submission_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  payor_code TEXT NOT NULL,
  card_no TEXT NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE IF NOT EXISTS pre_admissions (
  request_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  physician_id INTEGER NOT NULL REFERENCES physicians(physician_id),
  appointment_date TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE IF NOT EXISTS feedback (
  feedback_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  feedback TEXT NOT NULL,
  type INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE IF NOT EXISTS notifications (
  notification_id INTEGER PRIMARY KEY,
  mapping_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_family ON notifications(mapping_id, created_at);
`;

/**
 * With foreign keys enforced, deleting a user also deletes its tokens, password resets and claim
 * uploads. Sign-in failures hold only the e-mail text and the client, so they can be recorded for
 * an address without an account, and each of their indexes ends in the time, which suits counting
 * recent failures by either one. A member can have one account at most, through users_member.
 * E-mail addresses are unique by exact text, so two spellings that differ in case count as
 * different. Columns ending in _at are of two kinds: TEXT ones default to the current UTC time,
 * INTEGER ones must be given by the writer.
 */
const accountTables = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  user_image TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE UNIQUE INDEX IF NOT EXISTS users_member ON users(member_id);

CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens(user_id);

CREATE TABLE IF NOT EXISTS sign_in_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_email ON sign_in_failures(email, at);
CREATE INDEX IF NOT EXISTS sign_in_failures_client ON sign_in_failures(client, at);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_pins (
  pin_id TEXT PRIMARY KEY,
  msisdn TEXT NOT NULL,
  pin TEXT NOT NULL,
  attempts_remaining INTEGER NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS claim_uploads (
  stored_name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime_type TEXT NOT NULL,
  original_name TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
`;
