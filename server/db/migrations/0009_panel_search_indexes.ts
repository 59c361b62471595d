import type { Migration } from './migration';

/** A position's cell of the panel cell counts: whole steps of 0.005 degree, rounded down. */
const cellOf = (e6: string) => `((${e6} + 1000000000) / 5000 - 200000)`;

/**
 * Indexes that hand the panel searches their clinics in name order for every filter the
 * app sends (state, district, town or area, each with or without a provider type), and
 * the clinics' numbers per payor, place and type, kept by triggers, so that a search's
 * count adds up a few rows instead of reading every clinic of the state.
 *
 * For the nearby search: a spatial index of the panel positions (SQLite's R*Tree, a GiST
 * index of points on PostgreSQL), and the positions' numbers per payor and cell of 0.005
 * degree (about half a kilometre), so that the clinics within a radius are counted from the cells
 * inside it and the positions of the cells on its edge only.
 */
export const panelSearchIndexes: Migration = {
  version: 9,
  name: 'panel search indexes',
  sqlite: `
DROP INDEX providers_place;
DROP INDEX providers_area;
CREATE INDEX providers_name ON providers(short_name);
CREATE INDEX providers_state_name ON providers(state_id, short_name);
CREATE INDEX providers_state_type_name ON providers(state_id, type_id, short_name);
CREATE INDEX providers_district_name ON providers(district_id, short_name);
CREATE INDEX providers_district_type_name ON providers(district_id, type_id, short_name);
CREATE INDEX providers_city_name ON providers(city_id, short_name);
CREATE INDEX providers_city_type_name ON providers(city_id, type_id, short_name);
CREATE INDEX providers_area_name ON providers(area_id, short_name);
CREATE INDEX providers_area_type_name ON providers(area_id, type_id, short_name);

CREATE TABLE panel_counts (
  payor_code TEXT NOT NULL,
  state_id INTEGER NOT NULL,
  district_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  clinics INTEGER NOT NULL,
  PRIMARY KEY (payor_code, state_id, district_id, city_id, area_id, type_id)
) WITHOUT ROWID;
CREATE INDEX panel_counts_area ON panel_counts(payor_code, area_id);
INSERT INTO panel_counts (payor_code, state_id, district_id, city_id, area_id, type_id, clinics)
SELECT pp.payor_code, p.state_id, p.district_id, p.city_id, p.area_id, p.type_id, COUNT(*)
  FROM provider_payors pp JOIN providers p ON p.id = pp.provider_id
 GROUP BY pp.payor_code, p.state_id, p.district_id, p.city_id, p.area_id, p.type_id;
CREATE TRIGGER panel_counts_add AFTER INSERT ON provider_payors BEGIN
  INSERT INTO panel_counts (payor_code, state_id, district_id, city_id, area_id, type_id, clinics)
  SELECT NEW.payor_code, state_id, district_id, city_id, area_id, type_id, 1 FROM providers WHERE id = NEW.provider_id
  ON CONFLICT (payor_code, state_id, district_id, city_id, area_id, type_id) DO UPDATE SET clinics = clinics + 1;
END;
CREATE TRIGGER panel_counts_remove AFTER DELETE ON provider_payors BEGIN
  UPDATE panel_counts SET clinics = clinics - 1
   WHERE payor_code = OLD.payor_code
     AND (state_id, district_id, city_id, area_id, type_id) =
         (SELECT state_id, district_id, city_id, area_id, type_id FROM providers WHERE id = OLD.provider_id);
END;
CREATE TRIGGER panel_counts_change AFTER UPDATE ON provider_payors BEGIN
  UPDATE panel_counts SET clinics = clinics - 1
   WHERE payor_code = OLD.payor_code
     AND (state_id, district_id, city_id, area_id, type_id) =
         (SELECT state_id, district_id, city_id, area_id, type_id FROM providers WHERE id = OLD.provider_id);
  INSERT INTO panel_counts (payor_code, state_id, district_id, city_id, area_id, type_id, clinics)
  SELECT NEW.payor_code, state_id, district_id, city_id, area_id, type_id, 1 FROM providers WHERE id = NEW.provider_id
  ON CONFLICT (payor_code, state_id, district_id, city_id, area_id, type_id) DO UPDATE SET clinics = clinics + 1;
END;
CREATE TRIGGER panel_counts_move AFTER UPDATE OF state_id, district_id, city_id, area_id, type_id ON providers BEGIN
  UPDATE panel_counts SET clinics = clinics - 1
   WHERE payor_code IN (SELECT payor_code FROM provider_payors WHERE provider_id = OLD.id)
     AND state_id = OLD.state_id AND district_id = OLD.district_id AND city_id = OLD.city_id
     AND area_id = OLD.area_id AND type_id = OLD.type_id;
  INSERT INTO panel_counts (payor_code, state_id, district_id, city_id, area_id, type_id, clinics)
  SELECT payor_code, NEW.state_id, NEW.district_id, NEW.city_id, NEW.area_id, NEW.type_id, 1
    FROM provider_payors WHERE provider_id = NEW.id
  ON CONFLICT (payor_code, state_id, district_id, city_id, area_id, type_id) DO UPDATE SET clinics = clinics + 1;
END;

-- A panel row that changes moves its position row along.
CREATE TRIGGER panel_positions_change AFTER UPDATE ON provider_payors BEGIN
  DELETE FROM panel_positions WHERE provider_id = OLD.provider_id AND payor_code = OLD.payor_code;
  INSERT INTO panel_positions (payor_code, lat_e6, lng_e6, provider_id)
  SELECT NEW.payor_code, CAST(round(latitude * 1e6) AS INTEGER), CAST(round(longitude * 1e6) AS INTEGER), id
    FROM providers WHERE id = NEW.provider_id;
END;
CREATE VIRTUAL TABLE panel_places USING rtree_i32(provider_id, min_lat, max_lat, min_lng, max_lng);
INSERT INTO panel_places (provider_id, min_lat, max_lat, min_lng, max_lng)
SELECT provider_id, min(lat_e6), min(lat_e6), min(lng_e6), min(lng_e6) FROM panel_positions GROUP BY provider_id;
CREATE TABLE panel_cells (
  payor_code TEXT NOT NULL,
  cell_lat INTEGER NOT NULL,
  cell_lng INTEGER NOT NULL,
  clinics INTEGER NOT NULL,
  PRIMARY KEY (payor_code, cell_lat, cell_lng)
) WITHOUT ROWID;
INSERT INTO panel_cells (payor_code, cell_lat, cell_lng, clinics)
SELECT payor_code, ${cellOf('lat_e6')}, ${cellOf('lng_e6')}, COUNT(*) FROM panel_positions GROUP BY 1, 2, 3;
CREATE TRIGGER panel_places_add AFTER INSERT ON panel_positions BEGIN
  INSERT INTO panel_places (provider_id, min_lat, max_lat, min_lng, max_lng)
  SELECT NEW.provider_id, NEW.lat_e6, NEW.lat_e6, NEW.lng_e6, NEW.lng_e6
   WHERE NOT EXISTS (SELECT 1 FROM panel_places WHERE provider_id = NEW.provider_id);
  INSERT INTO panel_cells (payor_code, cell_lat, cell_lng, clinics)
  SELECT NEW.payor_code, ${cellOf('NEW.lat_e6')}, ${cellOf('NEW.lng_e6')}, 1 WHERE true
  ON CONFLICT (payor_code, cell_lat, cell_lng) DO UPDATE SET clinics = clinics + 1;
END;
CREATE TRIGGER panel_places_remove AFTER DELETE ON panel_positions BEGIN
  DELETE FROM panel_places WHERE provider_id = OLD.provider_id
     AND NOT EXISTS (SELECT 1 FROM panel_positions WHERE provider_id = OLD.provider_id);
  UPDATE panel_cells SET clinics = clinics - 1
   WHERE payor_code = OLD.payor_code AND cell_lat = ${cellOf('OLD.lat_e6')} AND cell_lng = ${cellOf('OLD.lng_e6')};
END;
CREATE TRIGGER panel_places_move AFTER UPDATE ON panel_positions BEGIN
  UPDATE panel_places SET min_lat = NEW.lat_e6, max_lat = NEW.lat_e6, min_lng = NEW.lng_e6, max_lng = NEW.lng_e6
   WHERE provider_id = NEW.provider_id;
  UPDATE panel_cells SET clinics = clinics - 1
   WHERE payor_code = OLD.payor_code AND cell_lat = ${cellOf('OLD.lat_e6')} AND cell_lng = ${cellOf('OLD.lng_e6')};
  INSERT INTO panel_cells (payor_code, cell_lat, cell_lng, clinics)
  SELECT NEW.payor_code, ${cellOf('NEW.lat_e6')}, ${cellOf('NEW.lng_e6')}, 1 WHERE true
  ON CONFLICT (payor_code, cell_lat, cell_lng) DO UPDATE SET clinics = clinics + 1;
END;
`,
  postgres: `
DROP INDEX providers_place;
DROP INDEX providers_area;
CREATE INDEX providers_name ON providers(short_name, id);
CREATE INDEX providers_state_name ON providers(state_id, short_name, id);
CREATE INDEX providers_state_type_name ON providers(state_id, type_id, short_name, id);
CREATE INDEX providers_district_name ON providers(district_id, short_name, id);
CREATE INDEX providers_district_type_name ON providers(district_id, type_id, short_name, id);
CREATE INDEX providers_city_name ON providers(city_id, short_name, id);
CREATE INDEX providers_city_type_name ON providers(city_id, type_id, short_name, id);
CREATE INDEX providers_area_name ON providers(area_id, short_name, id);
CREATE INDEX providers_area_type_name ON providers(area_id, type_id, short_name, id);
CREATE INDEX providers_type_name ON providers(type_id, short_name, id);

CREATE TABLE panel_counts (
  payor_code TEXT COLLATE "C" NOT NULL,
  state_id INTEGER NOT NULL,
  district_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  clinics INTEGER NOT NULL,
  PRIMARY KEY (payor_code, state_id, district_id, city_id, area_id, type_id)
);
CREATE INDEX panel_counts_area ON panel_counts(payor_code, area_id);
INSERT INTO panel_counts (payor_code, state_id, district_id, city_id, area_id, type_id, clinics)
SELECT pp.payor_code, p.state_id, p.district_id, p.city_id, p.area_id, p.type_id, COUNT(*)
  FROM provider_payors pp JOIN providers p ON p.id = pp.provider_id
 GROUP BY pp.payor_code, p.state_id, p.district_id, p.city_id, p.area_id, p.type_id;
CREATE FUNCTION panel_counts_step(payor TEXT, provider INTEGER, step INTEGER) RETURNS void LANGUAGE sql AS $$
  INSERT INTO panel_counts (payor_code, state_id, district_id, city_id, area_id, type_id, clinics)
  SELECT payor, state_id, district_id, city_id, area_id, type_id, step FROM providers WHERE id = provider
  ON CONFLICT (payor_code, state_id, district_id, city_id, area_id, type_id)
  DO UPDATE SET clinics = panel_counts.clinics + EXCLUDED.clinics
$$;
CREATE FUNCTION panel_counts_payors() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('DELETE', 'UPDATE') THEN PERFORM panel_counts_step(OLD.payor_code, OLD.provider_id, -1); END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN PERFORM panel_counts_step(NEW.payor_code, NEW.provider_id, 1); END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER panel_counts_payors AFTER INSERT OR UPDATE OR DELETE ON provider_payors
  FOR EACH ROW EXECUTE FUNCTION panel_counts_payors();
CREATE FUNCTION panel_counts_move() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE panel_counts SET clinics = clinics - 1
   WHERE payor_code IN (SELECT payor_code FROM provider_payors WHERE provider_id = OLD.id)
     AND state_id = OLD.state_id AND district_id = OLD.district_id AND city_id = OLD.city_id
     AND area_id = OLD.area_id AND type_id = OLD.type_id;
  INSERT INTO panel_counts (payor_code, state_id, district_id, city_id, area_id, type_id, clinics)
  SELECT payor_code, NEW.state_id, NEW.district_id, NEW.city_id, NEW.area_id, NEW.type_id, 1
    FROM provider_payors WHERE provider_id = NEW.id
  ON CONFLICT (payor_code, state_id, district_id, city_id, area_id, type_id)
  DO UPDATE SET clinics = panel_counts.clinics + 1;
  RETURN NULL;
END $$;
CREATE TRIGGER panel_counts_move AFTER UPDATE OF state_id, district_id, city_id, area_id, type_id ON providers
  FOR EACH ROW EXECUTE FUNCTION panel_counts_move();

-- A panel row that changes moves its position row along.
CREATE FUNCTION panel_positions_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM panel_positions WHERE provider_id = OLD.provider_id AND payor_code = OLD.payor_code;
  INSERT INTO panel_positions (payor_code, lat_e6, lng_e6, provider_id)
  SELECT NEW.payor_code, micro_degrees(latitude), micro_degrees(longitude), id
    FROM providers WHERE id = NEW.provider_id;
  RETURN NULL;
END $$;
CREATE TRIGGER panel_positions_change AFTER UPDATE ON provider_payors
  FOR EACH ROW EXECUTE FUNCTION panel_positions_change();
CREATE INDEX panel_positions_place ON panel_positions USING gist (point(lng_e6, lat_e6));
CREATE TABLE panel_cells (
  payor_code TEXT COLLATE "C" NOT NULL,
  cell_lat INTEGER NOT NULL,
  cell_lng INTEGER NOT NULL,
  clinics INTEGER NOT NULL,
  PRIMARY KEY (payor_code, cell_lat, cell_lng)
);
INSERT INTO panel_cells (payor_code, cell_lat, cell_lng, clinics)
SELECT payor_code, ${cellOf('lat_e6')}, ${cellOf('lng_e6')}, COUNT(*) FROM panel_positions GROUP BY 1, 2, 3;
CREATE FUNCTION panel_cells_step(payor TEXT, lat INTEGER, lng INTEGER, step INTEGER) RETURNS void LANGUAGE sql AS $$
  INSERT INTO panel_cells (payor_code, cell_lat, cell_lng, clinics)
  VALUES (payor, ${cellOf('lat')}, ${cellOf('lng')}, step)
  ON CONFLICT (payor_code, cell_lat, cell_lng) DO UPDATE SET clinics = panel_cells.clinics + EXCLUDED.clinics
$$;
CREATE FUNCTION panel_cells_positions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('DELETE', 'UPDATE') THEN PERFORM panel_cells_step(OLD.payor_code, OLD.lat_e6, OLD.lng_e6, -1); END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN PERFORM panel_cells_step(NEW.payor_code, NEW.lat_e6, NEW.lng_e6, 1); END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER panel_cells_positions AFTER INSERT OR UPDATE OR DELETE ON panel_positions
  FOR EACH ROW EXECUTE FUNCTION panel_cells_positions();
`,
};
