/*
 * Adds the members of the fixed demo families and of a set of generated ones, and returns them all
 * with their family's ids attached. Both kinds share the FamilySeed shape, so one loop resolves
 * the town, builds the address and adds the row. The order of the returned list matters, because
 * seedClaims takes its principal from the first matching member and numbers claims along the list.
 */
import type { SeedRows } from '../db/queries/seedRows';
import { demoFamilies, POLICY_END, POLICY_START, type FamilySeed, type MemberSeed } from './families';
import { familyNames, givenNames, streetWords } from './names';
import type { Random } from './random';
import type { SeededTown } from './seedPlaces';

const GENERATED_FAMILIES = 60;

/** Families without accounts, so the demo family is not alone in the tables. */
function generatedFamilies(random: Random, towns: SeededTown[]): FamilySeed[] {
  // The null email of these members keeps them out of the accounts that seedClaims plans claims
  // for.
  const families: FamilySeed[] = [];
  for (let f = 0; f < GENERATED_FAMILIES; f++) {
    const mappingId = 6001 + f;
    const town = random.pick(towns);
    const street = `No. ${random.int(1, 200)}, Jalan ${random.pick(streetWords)} ${random.int(1, 9)}`;
    const size = random.int(1, 4);
    const members: MemberSeed[] = [];
    // The first member is the principal, the second the spouse and the rest children, so a
    // generated family has exactly one principal whatever its size.
    for (let m = 0; m < size; m++) {
      const year =
        m === 0 ? random.int(1960, 1995) : m === 1 ? random.int(1962, 1997) : random.int(2005, 2022);
      const birth = `${year}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`;
      const gender = random.chance(0.5) ? 'M' : 'F';
      // Ids leave ten places per family: family 2, member 1 gets 20001 + 20 + 1 = 20022, so
      // families of up to ten cannot collide. The `nric` starts with the birth date as YYMMDD and
      // has to stay in step with `date_of_birth`.
      members.push({
        member_id: 20001 + f * 10 + m,
        member_type: m === 0 ? 'P' : m === 1 ? 'S' : 'C',
        member_name: `${random.pick(givenNames)} ${random.pick(familyNames)}`,
        nric: `${birth.slice(2, 4)}${birth.slice(5, 7)}${birth.slice(8, 10)}-${random.digits(2)}-${random.digits(4)}`,
        card_number: `6012${String(9000 + f).padStart(4, '0')}0001${String(m + 1).padStart(4, '0')}`,
        phone: `01${random.int(0, 9)}-${random.digits(3)} ${random.digits(4)}`,
        email: null,
        date_of_birth: birth,
        gender,
        town: town.name,
        street,
      });
    }
    // Plans 3 and 4 must exist in the plan list, since the id is written as it stands.
    families.push({ mapping_id: mappingId, plan_id: random.chance(0.5) ? 3 : 4, members });
  }
  return families;
}

export interface SeededMember extends MemberSeed {
  mapping_id: number;
  plan_id: number;
}

/** All families, the demo ones first; gives back every member inserted. */
export function seedFamilies(rows: SeedRows, random: Random, towns: SeededTown[]): SeededMember[] {
  // Keyed by name alone, so of two towns with the same name the later would win.
  const byName = new Map(towns.map((town) => [town.name, town]));
  const members: SeededMember[] = [];
  for (const family of [...demoFamilies, ...generatedFamilies(random, towns)]) {
    for (const member of family.members) {
      // A null or unknown town leaves this undefined; the address is then just the street and the
      // area id null. Otherwise the town's first area is used.
      const town = member.town === null ? undefined : byName.get(member.town);
      const area = town?.areas[0];
      const address = town
        ? `${member.street}, ${area?.area_name}, ${town.postcode} ${town.name}`
        : member.street;
      rows.add('members', [
        member.member_id,
        family.mapping_id,
        member.member_type,
        member.member_name,
        member.nric,
        member.card_number,
        member.phone,
        member.email,
        family.plan_id,
        POLICY_START,
        POLICY_END,
        member.date_of_birth,
        member.gender,
        address,
        area?.area_id ?? null,
      ]);
      members.push({ ...member, mapping_id: family.mapping_id, plan_id: family.plan_id });
    }
  }
  return members;
}
