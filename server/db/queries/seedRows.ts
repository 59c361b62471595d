import type { Statement } from 'better-sqlite3';
import type { Db } from '../connection';
import { statement } from './statements';

/** The inserts the demo data generator fills a new database with, prepared once per database. */
export function seedStatements(db: Db) {
  return {
    notification: statement(
      db,
      'INSERT INTO notifications (mapping_id, title, message, created_at) VALUES (?, ?, ?, ?)',
    ),
    claim: statement(db, 'INSERT INTO claims (member_id, coverage_code, create_time) VALUES (?, ?, ?)'),
    claimTransaction: statement(
      db,
      `INSERT INTO claim_transactions (claims_id, provider_id, admission_date, discharge_date, mc_day,
                                     amount_incurred, amount_approved, amount_not_approved)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    glDocument: statement(
      db,
      'INSERT INTO gl_documents (claims_id, gl_number, gl_filename, gl_file_ext, stored_name) VALUES (?, ?, ?, ?, ?)',
    ),
    provider: statement(
      db,
      `INSERT INTO providers (id, provider_code, type_id, short_name, address, area_id, city_id, district_id, state_id,
                            latitude, longitude, phone_list)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    providerPayor: statement(db, 'INSERT INTO provider_payors (provider_id, payor_code) VALUES (?, ?)'),
    operatingHours: statement(
      db,
      `INSERT INTO operating_hours (provider_id, position, day_from, day_to, time_from, time_to, remarks)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    physician: statement(db, 'INSERT INTO physicians (provider_id, physician_name) VALUES (?, ?)'),
    member: statement(
      db,
      `INSERT INTO members (member_id, mapping_id, member_type, member_name, nric, card_number, phone, email, plan_id,
                          policy_start_date, policy_end_date, date_of_birth, gender, address, area_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    state: statement(db, 'INSERT INTO states (state_id, state_name, country_name) VALUES (?, ?, ?)'),
    district: statement(db, 'INSERT INTO districts (district_id, state_id, district_name) VALUES (?, ?, ?)'),
    city: statement(
      db,
      'INSERT INTO cities (city_id, district_id, city_name, postcode, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    area: statement(db, 'INSERT INTO areas (area_id, city_id, area_name) VALUES (?, ?, ?)'),
    payor: statement(db, 'INSERT INTO payors (payor_code, short_name, payor_name) VALUES (?, ?, ?)'),
    plan: statement(
      db,
      'INSERT INTO plans (plan_id, payor_code, corporate_code, policy_number, plan_code) VALUES (?, ?, ?, ?, ?)',
    ),
    planCoverage: statement(
      db,
      'INSERT INTO plan_coverages (plan_id, position, coverage_code) VALUES (?, ?, ?)',
    ),
    planBenefit: statement(
      db,
      'INSERT INTO plan_benefits (plan_id, coverage_code, position, description, limit_text) VALUES (?, ?, ?, ?, ?)',
    ),
    providerType: statement(
      db,
      'INSERT INTO provider_types (type_id, type_name, coverage_code) VALUES (?, ?, ?)',
    ),
    exclusion: statement(db, 'INSERT INTO exclusions (payor_code, description) VALUES (?, ?)'),
    user: statement(
      db,
      'INSERT INTO users (member_id, email, name, phone, status, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  } satisfies Record<string, Statement>;
}
