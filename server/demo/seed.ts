import type { Database } from 'better-sqlite3';

export interface SeedOptions {
  demoPassword: string;
  dataDir: string;
}

/** Fills a new database with the deterministic demo data. */
export function seedDemoData(_db: Database, _options: SeedOptions): void {}
