/** Tables of members, plans, clinics, claims and places. */
export const memberSchema = `
CREATE TABLE IF NOT EXISTS members (
  member_id INTEGER PRIMARY KEY,
  mapping_id INTEGER NOT NULL,
  member_type TEXT NOT NULL,
  member_name TEXT NOT NULL,
  nric TEXT NOT NULL,
  card_number TEXT NOT NULL UNIQUE,
  phone TEXT,
  email TEXT
);
`;
