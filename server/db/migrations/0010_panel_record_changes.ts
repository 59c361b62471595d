import type { Migration } from './migration';

/**
 * The clinics whose records (their own columns and opening hours) changed, each with the
 * panel data version at its last change, so that a process moving on to a new version
 * keeps the records it holds of every other clinic. A change to the provider types, whose
 * names every record holds, is noted under clinic 0: every record is read again.
 *
 * The version noted is at least the one any reader saw before the change committed: on
 * SQLite there is one writer, and on PostgreSQL the change holds the version row's lock
 * from the moment it notes the version until it commits.
 */
export const panelRecordChanges: Migration = {
  version: 10,
  name: 'panel record changes',
  sqlite: `
CREATE TABLE panel_record_changes (
  provider_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE INDEX panel_record_changes_version ON panel_record_changes(version);
CREATE TRIGGER providers_update_notes AFTER UPDATE ON providers BEGIN
  INSERT INTO panel_record_changes (provider_id, version)
  SELECT changed, version FROM (SELECT OLD.id AS changed UNION SELECT NEW.id) CROSS JOIN panel_data_version WHERE true
  ON CONFLICT (provider_id) DO UPDATE SET version = excluded.version;
END;
CREATE TRIGGER providers_delete_notes AFTER DELETE ON providers BEGIN
  INSERT INTO panel_record_changes (provider_id, version)
  SELECT OLD.id, version FROM panel_data_version WHERE true
  ON CONFLICT (provider_id) DO UPDATE SET version = excluded.version;
END;
CREATE TRIGGER operating_hours_insert_notes AFTER INSERT ON operating_hours BEGIN
  INSERT INTO panel_record_changes (provider_id, version)
  SELECT NEW.provider_id, version FROM panel_data_version WHERE true
  ON CONFLICT (provider_id) DO UPDATE SET version = excluded.version;
END;
CREATE TRIGGER operating_hours_update_notes AFTER UPDATE ON operating_hours BEGIN
  INSERT INTO panel_record_changes (provider_id, version)
  SELECT changed, version FROM (SELECT OLD.provider_id AS changed UNION SELECT NEW.provider_id) CROSS JOIN panel_data_version
   WHERE true
  ON CONFLICT (provider_id) DO UPDATE SET version = excluded.version;
END;
CREATE TRIGGER operating_hours_delete_notes AFTER DELETE ON operating_hours BEGIN
  INSERT INTO panel_record_changes (provider_id, version)
  SELECT OLD.provider_id, version FROM panel_data_version WHERE true
  ON CONFLICT (provider_id) DO UPDATE SET version = excluded.version;
END;
CREATE TRIGGER provider_types_update_notes AFTER UPDATE ON provider_types BEGIN
  INSERT INTO panel_record_changes (provider_id, version)
  SELECT 0, version FROM panel_data_version WHERE true
  ON CONFLICT (provider_id) DO UPDATE SET version = excluded.version;
END;
CREATE TRIGGER provider_types_delete_notes AFTER DELETE ON provider_types BEGIN
  INSERT INTO panel_record_changes (provider_id, version)
  SELECT 0, version FROM panel_data_version WHERE true
  ON CONFLICT (provider_id) DO UPDATE SET version = excluded.version;
END;
`,
  postgres: `
CREATE TABLE panel_record_changes (
  provider_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE INDEX panel_record_changes_version ON panel_record_changes(version);
-- Once per statement, over its rows together: a bulk load notes each clinic once.
CREATE FUNCTION note_panel_record_changes(ids INTEGER[]) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  current INTEGER;
BEGIN
  SELECT version INTO current FROM panel_data_version FOR UPDATE;
  INSERT INTO panel_record_changes (provider_id, version)
  SELECT DISTINCT id, current FROM unnest(ids) AS id
  ON CONFLICT (provider_id) DO UPDATE SET version = EXCLUDED.version;
END $$;
CREATE FUNCTION providers_notes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' THEN
    PERFORM note_panel_record_changes(ARRAY(SELECT id FROM old_rows UNION SELECT id FROM new_rows));
  ELSE
    PERFORM note_panel_record_changes(ARRAY(SELECT id FROM old_rows));
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER providers_update_notes AFTER UPDATE ON providers
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION providers_notes();
CREATE TRIGGER providers_delete_notes AFTER DELETE ON providers
  REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION providers_notes();
CREATE FUNCTION operating_hours_notes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM note_panel_record_changes(ARRAY(SELECT provider_id FROM new_rows));
  ELSIF TG_OP = 'UPDATE' THEN
    PERFORM note_panel_record_changes(
      ARRAY(SELECT provider_id FROM old_rows UNION SELECT provider_id FROM new_rows));
  ELSE
    PERFORM note_panel_record_changes(ARRAY(SELECT provider_id FROM old_rows));
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER operating_hours_insert_notes AFTER INSERT ON operating_hours
  REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION operating_hours_notes();
CREATE TRIGGER operating_hours_update_notes AFTER UPDATE ON operating_hours
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION operating_hours_notes();
CREATE TRIGGER operating_hours_delete_notes AFTER DELETE ON operating_hours
  REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION operating_hours_notes();
CREATE FUNCTION provider_types_notes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM note_panel_record_changes(ARRAY[0]);
  RETURN NULL;
END $$;
CREATE TRIGGER provider_types_update_notes AFTER UPDATE ON provider_types
  FOR EACH STATEMENT EXECUTE FUNCTION provider_types_notes();
CREATE TRIGGER provider_types_delete_notes AFTER DELETE ON provider_types
  FOR EACH STATEMENT EXECUTE FUNCTION provider_types_notes();
`,
};
