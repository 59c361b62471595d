/**
 * One step of the schema: applied once, in the order of its version, inside the upgrade's
 * transaction, in the form of the database at hand.
 */
export interface Migration {
  /** 1 for the first step, then one more for each; the database keeps the last applied. */
  version: number;
  name: string;
  sqlite: string;
  /** Empty when the step has nothing to change on PostgreSQL. */
  postgres: string;
}
