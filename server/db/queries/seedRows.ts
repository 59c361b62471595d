import type { Param, Queryable } from '../sql';

/**
 * The tables the demo data fills, in an order where every row's references are written
 * before it, each with the columns its rows give values for, in that order.
 */
const seedColumns = {
  states: ['state_id', 'state_name', 'country_name'],
  districts: ['district_id', 'state_id', 'district_name'],
  cities: ['city_id', 'district_id', 'city_name', 'postcode', 'latitude', 'longitude'],
  areas: ['area_id', 'city_id', 'area_name'],
  payors: ['payor_code', 'short_name', 'payor_name'],
  plans: ['plan_id', 'payor_code', 'corporate_code', 'policy_number', 'plan_code'],
  plan_coverages: ['plan_id', 'position', 'coverage_code'],
  plan_benefits: ['plan_id', 'coverage_code', 'position', 'description', 'limit_text'],
  provider_types: ['type_id', 'type_name', 'coverage_code'],
  exclusions: ['payor_code', 'description'],
  providers: [
    'id',
    'provider_code',
    'type_id',
    'short_name',
    'address',
    'area_id',
    'city_id',
    'district_id',
    'state_id',
    'latitude',
    'longitude',
    'phone_list',
  ],
  provider_payors: ['provider_id', 'payor_code'],
  operating_hours: ['provider_id', 'position', 'day_from', 'day_to', 'time_from', 'time_to', 'remarks'],
  physicians: ['provider_id', 'physician_name'],
  members: [
    'member_id',
    'mapping_id',
    'member_type',
    'member_name',
    'nric',
    'card_number',
    'phone',
    'email',
    'plan_id',
    'policy_start_date',
    'policy_end_date',
    'date_of_birth',
    'gender',
    'address',
    'area_id',
  ],
  claims: ['claims_id', 'member_id', 'coverage_code', 'create_time'],
  claim_transactions: [
    'claims_id',
    'provider_id',
    'admission_date',
    'discharge_date',
    'mc_day',
    'amount_incurred',
    'amount_approved',
    'amount_not_approved',
  ],
  gl_documents: ['claims_id', 'gl_number', 'gl_filename', 'gl_file_ext', 'stored_name'],
  notifications: ['mapping_id', 'title', 'message', 'created_at'],
  users: ['member_id', 'email', 'name', 'phone', 'status', 'password_hash'],
} as const;

export type SeedTable = keyof typeof seedColumns;

type ValuesOf<Columns extends readonly string[]> = { readonly [K in keyof Columns]: Param };

/** A row of the table: one value for each of its seeded columns. */
export type SeedRow<T extends SeedTable> = ValuesOf<(typeof seedColumns)[T]>;

/**
 * Identity columns the demo data gives explicit values, so that rows inserted later
 * without one take the next free id: PostgreSQL's sequences do not see explicit values.
 */
const explicitIdentities: readonly [SeedTable, string][] = [
  ['providers', 'id'],
  ['claims', 'claims_id'],
];

/**
 * Rows per statement: few enough statements that a database across the network is not
 * waited on row by row, and well under PostgreSQL's 65535 parameters per statement.
 */
const BATCH_ROWS = 500;

/** The demo data's rows, table by table, in the order they were made. */
export class SeedRows {
  private readonly rows = new Map<SeedTable, (readonly Param[])[]>();

  add<T extends SeedTable>(table: T, row: SeedRow<T>): void {
    let list = this.rows.get(table);
    if (!list) {
      list = [];
      this.rows.set(table, list);
    }
    list.push(row as readonly Param[]);
  }

  of(table: SeedTable): readonly (readonly Param[])[] {
    return this.rows.get(table) ?? [];
  }
}

async function insertBatches(db: Queryable, table: SeedTable, rows: readonly (readonly Param[])[]) {
  const columns = seedColumns[table];
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += BATCH_ROWS) {
    const batch = rows.slice(start, start + BATCH_ROWS);
    await db.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`,
      batch.flat(),
    );
  }
}

/** Whether the database holds a member already: a database the demo data is not for. */
export async function holdsMembers(db: Queryable): Promise<boolean> {
  return (await db.get('SELECT 1 AS found FROM members LIMIT 1')) !== undefined;
}

/** Writes every row, a few hundred per statement, references first; rows keep their order. */
export async function insertSeedRows(db: Queryable, rows: SeedRows): Promise<void> {
  for (const table of Object.keys(seedColumns) as SeedTable[]) await insertBatches(db, table, rows.of(table));
  if (db.dialect === 'postgres') {
    for (const [table, column] of explicitIdentities) {
      await db.get(
        `SELECT setval(pg_get_serial_sequence('${table}', '${column}'), max(${column})) FROM ${table}`,
      );
    }
  }
}
