/** One step of the schema: applied once, in the order of its version, inside the upgrade's transaction. */
export interface Migration {
  /** 1 for the first step, then one more for each; the database keeps the last applied in `user_version`. */
  version: number;
  name: string;
  sql: string;
}
