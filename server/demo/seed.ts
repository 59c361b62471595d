import { normaliseEmail } from '../auth/email';
import { hashPassword } from '../auth/passwords';
import { holdsMembers, insertSeedRows, SeedRows } from '../db/queries/seedRows';
import type { Db, Transaction } from '../db/sql';
import type { FileStore } from '../files/fileStore';
import { demoFamilies } from './families';
import { plans } from './plans';
import { Random } from './random';
import { seedClaims, type GlFile } from './seedClaims';
import { seedClinics } from './seedClinics';
import { seedFamilies, type SeededMember } from './seedFamilies';
import { seedPlaces } from './seedPlaces';
import { seedPlans } from './seedPlans';

export interface SeedOptions {
  demoPassword: string;
  /** Where the GL documents' files go. */
  files: FileStore;
  /** Times the demo's clinics and principal's claims; 1 when absent. */
  scale?: number;
}

const SEED = 20260101;

function seedNotifications(rows: SeedRows): void {
  for (let i = 0; i < 25; i++) {
    const day = String(28 - i).padStart(2, '0');
    rows.add('notifications', [
      demoFamilies[0].mapping_id,
      i % 3 === 0 ? 'Claim update' : 'Health tip',
      i % 3 === 0 ? 'One of your claims has been reviewed.' : 'Stay hydrated and keep active every day.',
      `2025-11-${day} 09:00:00`,
    ]);
  }
}

/** Every row but the accounts', and the GL documents' files. */
function demoRows(scale: number): { rows: SeedRows; files: GlFile[] } {
  const random = new Random(SEED);
  const rows = new SeedRows();
  seedPlans(rows);
  const towns = seedPlaces(rows, random);
  const clinics = seedClinics(rows, random, towns, scale);
  const members = seedFamilies(rows, random, towns);
  const coveragesOfPlan = (planId: number) => plans.find((plan) => plan.plan_id === planId)?.coverages ?? [];
  const cityIds = new Map(towns.map((town) => [town.name, town.city_id]));
  const homeTown = (member: { town: string | null }) =>
    member.town === null ? undefined : cityIds.get(member.town);
  // A member without a place of their own lives with the family's principal.
  const cityOf = (member: SeededMember) =>
    homeTown(member) ??
    homeTown(
      members.find((other) => other.mapping_id === member.mapping_id && other.member_type === 'P') ?? member,
    );
  const files = seedClaims(rows, random, members, clinics, coveragesOfPlan, cityOf, scale);
  seedNotifications(rows);
  return { rows, files };
}

/**
 * Fills a new database with the deterministic demo data: inside the transaction given,
 * or, given the database, in one transaction of its own.
 */
export async function seedDemoData(db: Db | Transaction, options: SeedOptions): Promise<void> {
  if ('transaction' in db) return db.transaction((tx) => seedDemoData(tx, options));
  const accounts = demoFamilies.flatMap((family) =>
    family.members.flatMap((member) => (member.account ? [{ member, account: member.account }] : [])),
  );
  // The hashes are worked out on other threads while the rows are made.
  const hashed = Promise.all(
    accounts.map(async (entry) => ({ ...entry, passwordHash: await hashPassword(options.demoPassword) })),
  );
  const { rows, files } = demoRows(options.scale ?? 1);
  (await hashed).forEach(({ member, account, passwordHash }) => {
    rows.add('users', [
      member.member_id,
      normaliseEmail(account.email),
      member.member_name,
      member.phone,
      account.status,
      passwordHash,
    ]);
  });
  await insertSeedRows(db, rows);
  // Only once the rows are in: a seed that fails leaves no files behind (in the database, none at all).
  await options.files.writeAll(
    db,
    'gl',
    files.map((file) => ({ name: file.storedName, bytes: file.content })),
  );
}

/**
 * Seeds the database when it holds no members yet, and tells whether it did. Processes
 * starting together on one database take turns through the lock: the first seeds, and
 * the others find its members.
 */
export async function seedDemoDataOnce(db: Db, options: SeedOptions): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.lock('demo-seed');
    if (await holdsMembers(tx)) return false;
    await seedDemoData(tx, options);
    return true;
  });
}
