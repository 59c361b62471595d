import type { Migration } from './migration';

/** Members, plans, clinics, claims and places; then accounts, their tokens and bookkeeping, and uploads. */
export const initial: Migration = {
  version: 1,
  name: 'initial',
  sqlite: `
CREATE TABLE states (
  state_id INTEGER PRIMARY KEY,
  state_name TEXT NOT NULL,
  country_name TEXT NOT NULL
);
CREATE TABLE districts (
  district_id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(state_id),
  district_name TEXT NOT NULL
);
CREATE INDEX districts_state ON districts(state_id);
CREATE TABLE cities (
  city_id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(district_id),
  city_name TEXT NOT NULL,
  postcode TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX cities_district ON cities(district_id);
CREATE TABLE areas (
  area_id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(city_id),
  area_name TEXT NOT NULL
);
CREATE INDEX areas_city ON areas(city_id);

CREATE TABLE payors (
  payor_code TEXT PRIMARY KEY,
  short_name TEXT NOT NULL,
  payor_name TEXT NOT NULL
);
CREATE TABLE plans (
  plan_id INTEGER PRIMARY KEY,
  payor_code TEXT NOT NULL REFERENCES payors(payor_code),
  corporate_code TEXT NOT NULL,
  policy_number TEXT NOT NULL,
  plan_code TEXT NOT NULL,
  UNIQUE (payor_code, corporate_code, policy_number, plan_code)
);
-- The plan's coverage codes, in the order the app shows them.
CREATE TABLE plan_coverages (
  plan_id INTEGER NOT NULL REFERENCES plans(plan_id),
  position INTEGER NOT NULL,
  coverage_code TEXT NOT NULL,
  PRIMARY KEY (plan_id, position)
);
CREATE TABLE plan_benefits (
  benefit_id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(plan_id),
  coverage_code TEXT NOT NULL,
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  limit_text TEXT NOT NULL
);
CREATE INDEX plan_benefits_plan ON plan_benefits(plan_id, coverage_code, position);
CREATE TABLE exclusions (
  exclusion_id INTEGER PRIMARY KEY,
  payor_code TEXT NOT NULL REFERENCES payors(payor_code),
  description TEXT NOT NULL
);
CREATE INDEX exclusions_payor ON exclusions(payor_code, exclusion_id);

CREATE TABLE members (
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
CREATE INDEX members_mapping ON members(mapping_id);

-- A provider type is offered to the plans whose coverage holds its code.
CREATE TABLE provider_types (
  type_id INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL,
  coverage_code TEXT NOT NULL
);
CREATE TABLE providers (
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
CREATE INDEX providers_place ON providers(state_id, district_id, city_id, short_name);
CREATE INDEX providers_area ON providers(area_id);
CREATE INDEX providers_type ON providers(type_id, short_name);
-- The payors on whose panel a provider is.
CREATE TABLE provider_payors (
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  payor_code TEXT NOT NULL REFERENCES payors(payor_code),
  PRIMARY KEY (provider_id, payor_code)
) WITHOUT ROWID;
CREATE INDEX provider_payors_payor ON provider_payors(payor_code, provider_id);
-- The nearby search's index: each panel clinic's position under its payor, in whole
-- micro-degrees (about 0.1 m), kept by the triggers below, so a bounding box is one
-- range of one index and its rows leave SQLite as small whole numbers.
CREATE TABLE panel_positions (
  payor_code TEXT NOT NULL,
  lat_e6 INTEGER NOT NULL,
  lng_e6 INTEGER NOT NULL,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  PRIMARY KEY (payor_code, lat_e6, lng_e6, provider_id)
) WITHOUT ROWID;
CREATE TRIGGER panel_positions_add AFTER INSERT ON provider_payors BEGIN
  INSERT INTO panel_positions (payor_code, lat_e6, lng_e6, provider_id)
  SELECT NEW.payor_code, CAST(round(latitude * 1e6) AS INTEGER), CAST(round(longitude * 1e6) AS INTEGER), id
    FROM providers WHERE id = NEW.provider_id;
END;
CREATE TRIGGER panel_positions_remove AFTER DELETE ON provider_payors BEGIN
  DELETE FROM panel_positions WHERE provider_id = OLD.provider_id AND payor_code = OLD.payor_code;
END;
CREATE TRIGGER panel_positions_move AFTER UPDATE OF latitude, longitude ON providers BEGIN
  UPDATE panel_positions
     SET lat_e6 = CAST(round(NEW.latitude * 1e6) AS INTEGER), lng_e6 = CAST(round(NEW.longitude * 1e6) AS INTEGER)
   WHERE provider_id = NEW.id;
END;
CREATE TABLE operating_hours (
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
CREATE TABLE panel_data_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO panel_data_version (id, version) VALUES (1, 0);
CREATE TRIGGER providers_insert_bumps AFTER INSERT ON providers BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER providers_update_bumps AFTER UPDATE ON providers BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER providers_delete_bumps AFTER DELETE ON providers BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER provider_types_insert_bumps AFTER INSERT ON provider_types BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER provider_types_update_bumps AFTER UPDATE ON provider_types BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER provider_types_delete_bumps AFTER DELETE ON provider_types BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER provider_payors_insert_bumps AFTER INSERT ON provider_payors BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER provider_payors_update_bumps AFTER UPDATE ON provider_payors BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER provider_payors_delete_bumps AFTER DELETE ON provider_payors BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER operating_hours_insert_bumps AFTER INSERT ON operating_hours BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER operating_hours_update_bumps AFTER UPDATE ON operating_hours BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TRIGGER operating_hours_delete_bumps AFTER DELETE ON operating_hours BEGIN
  UPDATE panel_data_version SET version = version + 1;
END;
CREATE TABLE physicians (
  physician_id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  physician_name TEXT NOT NULL
);
CREATE INDEX physicians_provider ON physicians(provider_id);

CREATE TABLE claims (
  claims_id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  coverage_code TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX claims_member ON claims(member_id, create_time);
CREATE TABLE claim_transactions (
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
CREATE INDEX claim_transactions_claim ON claim_transactions(claims_id);
CREATE TABLE gl_documents (
  gl_id INTEGER PRIMARY KEY,
  claims_id INTEGER NOT NULL REFERENCES claims(claims_id),
  gl_number TEXT NOT NULL,
  gl_filename TEXT NOT NULL,
  gl_file_ext TEXT NOT NULL,
  -- random name of the file under the data folder's gl/
  stored_name TEXT NOT NULL UNIQUE
);
CREATE INDEX gl_documents_claim ON gl_documents(claims_id);

-- Claims sent in from the app wait here for the claims department.
CREATE TABLE claim_submissions (
  submission_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  payor_code TEXT NOT NULL,
  card_no TEXT NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE pre_admissions (
  request_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  physician_id INTEGER NOT NULL REFERENCES physicians(physician_id),
  appointment_date TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE feedback (
  feedback_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  feedback TEXT NOT NULL,
  type INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE notifications (
  notification_id INTEGER PRIMARY KEY,
  mapping_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_family ON notifications(mapping_id, created_at);

CREATE TABLE users (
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
CREATE UNIQUE INDEX users_member ON users(member_id);

CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_email ON sign_in_failures(email, at);
CREATE INDEX sign_in_failures_client ON sign_in_failures(client, at);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sms_pins (
  pin_id TEXT PRIMARY KEY,
  msisdn TEXT NOT NULL,
  pin TEXT NOT NULL,
  attempts_remaining INTEGER NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE TABLE claim_uploads (
  stored_name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime_type TEXT NOT NULL,
  original_name TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
`,
  // Text compares byte by byte, as on SQLite, whatever the database's locale: names sort
  // and match a keyword (ILIKE folds ASCII letters alone) the same on both.
  postgres: `
CREATE TABLE states (
  state_id INTEGER PRIMARY KEY,
  state_name TEXT COLLATE "C" NOT NULL,
  country_name TEXT COLLATE "C" NOT NULL
);
CREATE TABLE districts (
  district_id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(state_id),
  district_name TEXT COLLATE "C" NOT NULL
);
CREATE INDEX districts_state ON districts(state_id);
CREATE TABLE cities (
  city_id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(district_id),
  city_name TEXT COLLATE "C" NOT NULL,
  postcode TEXT COLLATE "C" NOT NULL,
  latitude DOUBLE PRECISION NOT NULL,
  longitude DOUBLE PRECISION NOT NULL
);
CREATE INDEX cities_district ON cities(district_id);
CREATE TABLE areas (
  area_id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(city_id),
  area_name TEXT COLLATE "C" NOT NULL
);
CREATE INDEX areas_city ON areas(city_id);

CREATE TABLE payors (
  payor_code TEXT COLLATE "C" PRIMARY KEY,
  short_name TEXT COLLATE "C" NOT NULL,
  payor_name TEXT COLLATE "C" NOT NULL
);
CREATE TABLE plans (
  plan_id INTEGER PRIMARY KEY,
  payor_code TEXT COLLATE "C" NOT NULL REFERENCES payors(payor_code),
  corporate_code TEXT COLLATE "C" NOT NULL,
  policy_number TEXT COLLATE "C" NOT NULL,
  plan_code TEXT COLLATE "C" NOT NULL,
  UNIQUE (payor_code, corporate_code, policy_number, plan_code)
);
-- The plan's coverage codes, in the order the app shows them.
CREATE TABLE plan_coverages (
  plan_id INTEGER NOT NULL REFERENCES plans(plan_id),
  position INTEGER NOT NULL,
  coverage_code TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (plan_id, position)
);
CREATE TABLE plan_benefits (
  benefit_id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(plan_id),
  coverage_code TEXT COLLATE "C" NOT NULL,
  position INTEGER NOT NULL,
  description TEXT COLLATE "C" NOT NULL,
  limit_text TEXT COLLATE "C" NOT NULL
);
CREATE INDEX plan_benefits_plan ON plan_benefits(plan_id, coverage_code, position);
CREATE TABLE exclusions (
  exclusion_id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  payor_code TEXT COLLATE "C" NOT NULL REFERENCES payors(payor_code),
  description TEXT COLLATE "C" NOT NULL
);
CREATE INDEX exclusions_payor ON exclusions(payor_code, exclusion_id);

CREATE TABLE members (
  member_id INTEGER PRIMARY KEY,
  mapping_id INTEGER NOT NULL,
  member_type TEXT COLLATE "C" NOT NULL,
  member_name TEXT COLLATE "C" NOT NULL,
  nric TEXT COLLATE "C" NOT NULL,
  card_number TEXT COLLATE "C" NOT NULL UNIQUE,
  phone TEXT COLLATE "C",
  email TEXT COLLATE "C",
  plan_id INTEGER REFERENCES plans(plan_id),
  policy_start_date TEXT COLLATE "C",
  policy_end_date TEXT COLLATE "C",
  date_of_birth TEXT COLLATE "C",
  gender TEXT COLLATE "C",
  address TEXT COLLATE "C",
  area_id INTEGER REFERENCES areas(area_id)
);
CREATE INDEX members_mapping ON members(mapping_id);

-- A provider type is offered to the plans whose coverage holds its code.
CREATE TABLE provider_types (
  type_id INTEGER PRIMARY KEY,
  type_name TEXT COLLATE "C" NOT NULL,
  coverage_code TEXT COLLATE "C" NOT NULL
);
CREATE TABLE providers (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  provider_code TEXT COLLATE "C" NOT NULL UNIQUE,
  type_id INTEGER NOT NULL REFERENCES provider_types(type_id),
  short_name TEXT COLLATE "C" NOT NULL,
  address TEXT COLLATE "C" NOT NULL,
  area_id INTEGER NOT NULL REFERENCES areas(area_id),
  city_id INTEGER NOT NULL REFERENCES cities(city_id),
  district_id INTEGER NOT NULL REFERENCES districts(district_id),
  state_id INTEGER NOT NULL REFERENCES states(state_id),
  latitude DOUBLE PRECISION NOT NULL,
  longitude DOUBLE PRECISION NOT NULL,
  -- JSON list of telephone numbers as text
  phone_list TEXT COLLATE "C" NOT NULL
);
CREATE INDEX providers_place ON providers(state_id, district_id, city_id, short_name);
CREATE INDEX providers_area ON providers(area_id);
CREATE INDEX providers_type ON providers(type_id, short_name);
-- The payors on whose panel a provider is.
CREATE TABLE provider_payors (
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  payor_code TEXT COLLATE "C" NOT NULL REFERENCES payors(payor_code),
  PRIMARY KEY (provider_id, payor_code)
);
CREATE INDEX provider_payors_payor ON provider_payors(payor_code, provider_id);
-- The nearby search's index: each panel clinic's position under its payor, in whole
-- micro-degrees (about 0.1 m), kept by the triggers below, so a bounding box is one
-- range of one index and its rows leave the database as small whole numbers.
CREATE TABLE panel_positions (
  payor_code TEXT COLLATE "C" NOT NULL,
  lat_e6 INTEGER NOT NULL,
  lng_e6 INTEGER NOT NULL,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  PRIMARY KEY (payor_code, lat_e6, lng_e6, provider_id)
);
-- SQLite's round(): half away from zero, in double precision (PostgreSQL's rounds half to even).
CREATE FUNCTION micro_degrees(value DOUBLE PRECISION) RETURNS INTEGER LANGUAGE sql IMMUTABLE AS $$
  SELECT trunc(value * 1e6 + CASE WHEN value < 0 THEN -0.5 ELSE 0.5 END)::INTEGER
$$;
CREATE FUNCTION panel_positions_add() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO panel_positions (payor_code, lat_e6, lng_e6, provider_id)
  SELECT NEW.payor_code, micro_degrees(latitude), micro_degrees(longitude), id
    FROM providers WHERE id = NEW.provider_id;
  RETURN NULL;
END $$;
CREATE TRIGGER panel_positions_add AFTER INSERT ON provider_payors
  FOR EACH ROW EXECUTE FUNCTION panel_positions_add();
CREATE FUNCTION panel_positions_remove() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM panel_positions WHERE provider_id = OLD.provider_id AND payor_code = OLD.payor_code;
  RETURN NULL;
END $$;
CREATE TRIGGER panel_positions_remove AFTER DELETE ON provider_payors
  FOR EACH ROW EXECUTE FUNCTION panel_positions_remove();
CREATE FUNCTION panel_positions_move() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE panel_positions
     SET lat_e6 = micro_degrees(NEW.latitude), lng_e6 = micro_degrees(NEW.longitude)
   WHERE provider_id = NEW.id;
  RETURN NULL;
END $$;
CREATE TRIGGER panel_positions_move AFTER UPDATE OF latitude, longitude ON providers
  FOR EACH ROW EXECUTE FUNCTION panel_positions_move();
CREATE TABLE operating_hours (
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  position INTEGER NOT NULL,
  day_from TEXT COLLATE "C" NOT NULL,
  day_to TEXT COLLATE "C" NOT NULL,
  time_from TEXT COLLATE "C" NOT NULL,
  time_to TEXT COLLATE "C" NOT NULL,
  remarks TEXT COLLATE "C",
  PRIMARY KEY (provider_id, position)
);
-- Bumped on every change to what a panel clinic's record or position is made of, so
-- copies the service keeps in memory can tell when they are stale.
CREATE TABLE panel_data_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO panel_data_version (id, version) VALUES (1, 0);
-- Once per statement, not per row: a bulk load's thousands of row updates of this one
-- row would each have to step over the row versions before it.
CREATE FUNCTION bump_panel_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE panel_data_version SET version = version + 1;
  RETURN NULL;
END $$;
CREATE TRIGGER providers_insert_bumps AFTER INSERT ON providers
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TRIGGER providers_update_bumps AFTER UPDATE ON providers
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TRIGGER providers_delete_bumps AFTER DELETE ON providers
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TRIGGER provider_types_insert_bumps AFTER INSERT ON provider_types
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TRIGGER provider_types_update_bumps AFTER UPDATE ON provider_types
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TRIGGER provider_types_delete_bumps AFTER DELETE ON provider_types
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TRIGGER provider_payors_insert_bumps AFTER INSERT ON provider_payors
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TRIGGER provider_payors_update_bumps AFTER UPDATE ON provider_payors
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TRIGGER provider_payors_delete_bumps AFTER DELETE ON provider_payors
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TRIGGER operating_hours_insert_bumps AFTER INSERT ON operating_hours
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TRIGGER operating_hours_update_bumps AFTER UPDATE ON operating_hours
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TRIGGER operating_hours_delete_bumps AFTER DELETE ON operating_hours
  FOR EACH STATEMENT EXECUTE FUNCTION bump_panel_data_version();
CREATE TABLE physicians (
  physician_id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  physician_name TEXT COLLATE "C" NOT NULL
);
CREATE INDEX physicians_provider ON physicians(provider_id);

CREATE TABLE claims (
  claims_id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  coverage_code TEXT COLLATE "C" NOT NULL,
  create_time TEXT COLLATE "C" NOT NULL
);
CREATE INDEX claims_member ON claims(member_id, create_time);
CREATE TABLE claim_transactions (
  transaction_id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  claims_id INTEGER NOT NULL REFERENCES claims(claims_id),
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  admission_date TEXT COLLATE "C" NOT NULL,
  discharge_date TEXT COLLATE "C" NOT NULL,
  mc_day INTEGER NOT NULL,
  amount_incurred TEXT COLLATE "C" NOT NULL,
  amount_approved TEXT COLLATE "C" NOT NULL,
  amount_not_approved TEXT COLLATE "C" NOT NULL
);
CREATE INDEX claim_transactions_claim ON claim_transactions(claims_id);
CREATE TABLE gl_documents (
  gl_id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  claims_id INTEGER NOT NULL REFERENCES claims(claims_id),
  gl_number TEXT COLLATE "C" NOT NULL,
  gl_filename TEXT COLLATE "C" NOT NULL,
  gl_file_ext TEXT COLLATE "C" NOT NULL,
  -- random name of the file under the data folder's gl/
  stored_name TEXT COLLATE "C" NOT NULL UNIQUE
);
CREATE INDEX gl_documents_claim ON gl_documents(claims_id);

-- Claims sent in from the app wait here for the claims department.
CREATE TABLE claim_submissions (
  submission_id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  payor_code TEXT COLLATE "C" NOT NULL,
  card_no TEXT COLLATE "C" NOT NULL,
  file_name TEXT COLLATE "C" NOT NULL UNIQUE,
  mime_type TEXT COLLATE "C" NOT NULL,
  created_at TEXT COLLATE "C" NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
);
CREATE TABLE pre_admissions (
  request_id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  physician_id INTEGER NOT NULL REFERENCES physicians(physician_id),
  appointment_date TEXT COLLATE "C" NOT NULL,
  created_at TEXT COLLATE "C" NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
);
CREATE TABLE feedback (
  feedback_id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  feedback TEXT COLLATE "C" NOT NULL,
  type INTEGER NOT NULL,
  created_at TEXT COLLATE "C" NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
);
CREATE TABLE notifications (
  notification_id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  mapping_id INTEGER NOT NULL,
  title TEXT COLLATE "C" NOT NULL,
  message TEXT COLLATE "C" NOT NULL,
  created_at TEXT COLLATE "C" NOT NULL
);
CREATE INDEX notifications_family ON notifications(mapping_id, created_at);

CREATE TABLE users (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(member_id),
  email TEXT COLLATE "C" NOT NULL UNIQUE,
  name TEXT COLLATE "C" NOT NULL,
  phone TEXT COLLATE "C" NOT NULL,
  user_image TEXT COLLATE "C",
  status INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT COLLATE "C" NOT NULL,
  created_at TEXT COLLATE "C" NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
);
CREATE UNIQUE INDEX users_member ON users(member_id);

CREATE TABLE auth_tokens (
  token_hash TEXT COLLATE "C" PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at BIGINT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

CREATE TABLE sign_in_failures (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  email TEXT COLLATE "C" NOT NULL,
  client TEXT COLLATE "C" NOT NULL,
  at BIGINT NOT NULL
);
CREATE INDEX sign_in_failures_email ON sign_in_failures(email, at);
CREATE INDEX sign_in_failures_client ON sign_in_failures(client, at);

CREATE TABLE password_resets (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT COLLATE "C" NOT NULL UNIQUE,
  expires_at BIGINT NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE TABLE sms_pins (
  pin_id TEXT COLLATE "C" PRIMARY KEY,
  msisdn TEXT COLLATE "C" NOT NULL,
  pin TEXT COLLATE "C" NOT NULL,
  attempts_remaining INTEGER NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  expires_at BIGINT NOT NULL,
  sent_at BIGINT NOT NULL
);

CREATE TABLE claim_uploads (
  stored_name TEXT COLLATE "C" PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime_type TEXT COLLATE "C" NOT NULL,
  original_name TEXT COLLATE "C" NOT NULL,
  created_at TEXT COLLATE "C" NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
);
`,
};
