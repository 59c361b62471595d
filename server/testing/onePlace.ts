/**
 * One state, district, city and area, a GP clinic type and the payor `AMC01`: what a
 * clinic row refers to, for tests that write clinics of their own.
 */
export const onePlaceSql = `
  INSERT INTO states (state_id, state_name, country_name) VALUES (1, 'Selangor', 'Malaysia');
  INSERT INTO districts (district_id, state_id, district_name) VALUES (1, 1, 'Petaling');
  INSERT INTO cities (city_id, district_id, city_name, postcode, latitude, longitude)
    VALUES (1, 1, 'Shah Alam', '40000', 3.07, 101.52);
  INSERT INTO areas (area_id, city_id, area_name) VALUES (1, 1, 'Seksyen 7');
  INSERT INTO provider_types (type_id, type_name, coverage_code) VALUES (1, 'GP Clinic', 'GP');
  INSERT INTO payors (payor_code, short_name, payor_name) VALUES ('AMC01', 'AMC', 'A Medical Co');
`;
