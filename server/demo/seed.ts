import type { Database } from 'better-sqlite3';
import { normaliseEmail } from '../auth/email';
import { hashPasswordNow } from '../auth/passwords';
import { demoFamilies } from './families';
import { plans } from './plans';
import { Random } from './random';
import { seedClaims } from './seedClaims';
import { seedClinics } from './seedClinics';
import { seedFamilies } from './seedFamilies';
import { seedPlaces } from './seedPlaces';
import { seedPlans } from './seedPlans';
import { seedStatements } from '../db/queries/seedRows';

export interface SeedOptions {
  demoPassword: string;
  dataDir: string;
}

const SEED = 20260101;

function seedNotifications(db: Database): void {
  const insert = seedStatements(db).notification;
  for (let i = 0; i < 25; i++) {
    const day = String(28 - i).padStart(2, '0');
    insert.run(
      demoFamilies[0].mapping_id,
      i % 3 === 0 ? 'Claim update' : 'Health tip',
      i % 3 === 0 ? 'One of your claims has been reviewed.' : 'Stay hydrated and keep active every day.',
      `2025-11-${day} 09:00:00`,
    );
  }
}

/** Fills a new database with the deterministic demo data, in one transaction. */
export function seedDemoData(db: Database, options: SeedOptions): void {
  const random = new Random(SEED);
  db.transaction(() => {
    seedPlans(db);
    const towns = seedPlaces(db, random);
    const clinics = seedClinics(db, random, towns);
    const members = seedFamilies(db, random, towns);
    const coveragesOfPlan = (planId: number) =>
      plans.find((plan) => plan.plan_id === planId)?.coverages ?? [];
    const cityIds = new Map(towns.map((town) => [town.name, town.city_id]));
    const homeTown = (member: { town: string | null }) =>
      member.town === null ? undefined : cityIds.get(member.town);
    // A member without a place of their own lives with the family's principal.
    const cityOf = (member: (typeof members)[number]) =>
      homeTown(member) ??
      homeTown(
        members.find((other) => other.mapping_id === member.mapping_id && other.member_type === 'P') ??
          member,
      );
    seedClaims(db, random, members, clinics, coveragesOfPlan, cityOf, options.dataDir);
    seedNotifications(db);
    const user = seedStatements(db).user;
    for (const member of members) {
      if (!member.account) continue;
      user.run(
        member.member_id,
        normaliseEmail(member.account.email),
        member.member_name,
        member.phone,
        member.account.status,
        hashPasswordNow(options.demoPassword),
      );
    }
  })();
}
