/*
 * Decides which members get claims, then adds the claims' rows and builds the files of their GL
 * documents. A first pass fills a table of planned claims keyed by member id; a second walks the
 * members in order, numbers the claims and picks a provider for each. Members and clinics
 * therefore have to be seeded before. The Random passed in is shared with the other seeders, so an
 * added or moved draw changes whatever is generated after it. The files are only returned here;
 * seedDemoData stores them once the rows are in.
 */
import { randomBytes } from 'node:crypto';
import type { SeedRows } from '../db/queries/seedRows';
import { pdfDocument, wordDocument, type GlLetter } from './documents';
import type { Random } from './random';
import type { SeededClinic } from './seedClinics';
import type { SeededMember } from './seedFamilies';

/** A GL document's file, under the random name its row refers to. */
export interface GlFile {
  storedName: string;
  content: Buffer;
}

/**
 * One stay or visit. `days` counts the admission day itself, and `approved` should not exceed
 * `incurred`, because the difference is written as the amount not approved.
 */
interface TransactionSeed {
  admission: string;
  days: number;
  incurred: number;
  approved: number;
}

interface ClaimSeed {
  coverage: string;
  created: string;
  /**
   * The tuple type demands at least one transaction, which lets the GL letter read
   * `transactions[0]` without a check.
   */
  transactions: [TransactionSeed, ...TransactionSeed[]];
  gl: ('pdf' | 'docx')[];
}

const HOSPITAL_TYPE = 4;
/**
 * These ids must match the `type_id` values of the provider types, since clinics are grouped by
 * that id and looked up through this table.
 */
const typeOfCoverage: Record<string, number> = { GP: 1, SP: 2, DT: 3, HNS: HOSPITAL_TYPE, PH: 5 };

/** The principal's claims named in the README; the rest are generated. */
const principalClaims: ClaimSeed[] = [
  {
    coverage: 'HNS',
    created: '2025-11-20 09:15:00',
    transactions: [
      { admission: '2025-11-02', days: 3, incurred: 4820.5, approved: 4500 },
      { admission: '2025-11-09', days: 1, incurred: 350, approved: 350 },
      { admission: '2025-11-15', days: 2, incurred: 1280, approved: 0 },
    ],
    gl: [],
  },
  {
    coverage: 'HNS',
    created: '2025-08-02 14:30:00',
    transactions: [{ admission: '2025-07-28', days: 4, incurred: 7650, approved: 7200 }],
    gl: ['docx', 'pdf'],
  },
  {
    coverage: 'GP',
    created: '2025-03-05 10:20:00',
    transactions: [{ admission: '2025-03-05', days: 1, incurred: 85, approved: 85 }],
    gl: [],
  },
];

function isoDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * Works in UTC throughout, so the server's time zone cannot shift the date, and `setUTCDate`
 * carries over month ends: 2025-07-31 plus 1 gives 2025-08-01.
 */
function addDays(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return isoDate(day);
}

function money(amount: number): string {
  return amount.toFixed(2);
}

function generatedClaims(random: Random, count: number, coverages: string[]): ClaimSeed[] {
  return Array.from({ length: count }, () => {
    // HNS claims come only from the fixed list, so the plan needs at least one other coverage to
    // pick from.
    const coverage = random.pick(coverages.filter((code) => code !== 'HNS'));
    // `Date.UTC` carries months past December into the next year, so month 20 of 2024 is September
    // 2025. Days stop at 28 because that date exists in any month.
    const admission = isoDate(new Date(Date.UTC(2024, random.int(0, 20), random.int(1, 28))));
    const incurred = random.int(40, 600);
    const approved = random.chance(0.8) ? incurred : random.int(0, incurred);
    return {
      coverage,
      created: `${addDays(admission, random.int(0, 5))} ${String(random.int(8, 18)).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}:00`,
      transactions: [{ admission, days: random.int(1, 2), incurred, approved }],
      gl: [],
    };
  });
}

/** The principal's generated claims: `scale` times as many claims in all as the demo's. */
function principalGeneratedCount(scale: number): number {
  // With 3 fixed claims the total is 12, so scale 1 generates 9 and scale 10 generates 120 - 3 =
  // 117.
  const demoTotal = principalClaims.length + 9;
  return demoTotal * scale - principalClaims.length;
}

/** The clinics of each type, in their order. */
function clinicsByType(clinics: readonly SeededClinic[]): Map<number, SeededClinic[]> {
  const byType = new Map<number, SeededClinic[]>();
  for (const clinic of clinics) {
    let list = byType.get(clinic.type_id);
    if (!list) byType.set(clinic.type_id, (list = []));
    list.push(clinic);
  }
  return byType;
}

/** Claims with transactions for the demo families, and the files of their GL documents. */
export function seedClaims(
  rows: SeedRows,
  random: Random,
  members: SeededMember[],
  clinics: SeededClinic[],
  coveragesOfPlan: (planId: number) => string[],
  cityOf: (member: SeededMember) => number | undefined,
  scale = 1,
): GlFile[] {
  const files: GlFile[] = [];
  const plan: Record<number, ClaimSeed[]> = {};
  // Chosen by the ending of the email address; a null email never matches. The first match becomes
  // the principal who gets the fixed claims, so the order of `members` matters.
  const withAccounts = members.filter((member) => member.email?.endsWith('@demo.meravo.test'));
  const [principal] = withAccounts;
  for (const member of withAccounts) {
    const coverages = coveragesOfPlan(member.plan_id);
    plan[member.member_id] =
      member === principal
        ? [...principalClaims, ...generatedClaims(random, principalGeneratedCount(scale), coverages)]
        : generatedClaims(random, member.member_type === 'P' ? 2 : 3, coverages);
  }
  const child =
    principal &&
    members.find((member) => member.mapping_id === principal.mapping_id && member.member_type === 'C');
  // Replaces any claims already planned for this child instead of adding to them.
  if (child) plan[child.member_id] = generatedClaims(random, 2, coveragesOfPlan(child.plan_id));

  const byType = clinicsByType(clinics);
  let claimId = 0;
  let glSerial = 1000;
  for (const member of members) {
    for (const claim of plan[member.member_id] ?? []) {
      claimId += 1;
      rows.add('claims', [claimId, member.member_id, claim.coverage, claim.created]);
      // Members are treated near home: a clinic of the member's town when it has one of the type.
      const ofType = byType.get(typeOfCoverage[claim.coverage] ?? 0) ?? [];
      // When `cityOf` gives undefined no clinic matches, and the pick falls back to the clinics of
      // that type in any town.
      const nearHome = ofType.filter((clinic) => clinic.city_id === cityOf(member));
      const provider = random.pick(nearHome.length > 0 ? nearHome : ofType);
      // All transactions of a claim share the provider picked above. The end date includes the
      // admission day: 3 days from 2025-11-02 end on 2025-11-04, and 4820.5 incurred with 4500
      // approved leaves 320.50.
      for (const t of claim.transactions) {
        rows.add('claim_transactions', [
          claimId,
          provider.id,
          t.admission,
          addDays(t.admission, t.days - 1),
          t.days,
          money(t.incurred),
          money(t.approved),
          money(t.incurred - t.approved),
        ]);
      }
      for (const ext of claim.gl) {
        // Raised before use, so the first number is GL-2025-001001; the serial runs on across
        // claims and members.
        glSerial += 1;
        const glNumber = `GL-2025-${String(glSerial).padStart(6, '0')}`;
        const letter: GlLetter = {
          title: 'Guarantee Letter',
          lines: [
            `GL number: ${glNumber}`,
            `Member: ${member.member_name}`,
            `Card number: ${member.card_number}`,
            `Provider: ${provider.short_name}`,
            `Admission date: ${claim.transactions[0].admission}`,
            `Approved amount: RM ${money(claim.transactions[0].approved)}`,
          ],
        };
        // Comes from the system's random source and not the seeded one, so stored names differ
        // from run to run. 18 bytes make exactly 24 base64url characters.
        const storedName = `${randomBytes(18).toString('base64url')}.${ext}`;
        files.push({ storedName, content: ext === 'pdf' ? pdfDocument(letter) : wordDocument(letter) });
        const fileName = `${ext === 'pdf' ? 'GL_Approval' : 'GL_Letter'}_${glNumber}.${ext}`;
        rows.add('gl_documents', [claimId, glNumber, fileName, ext, storedName]);
      }
    }
  }
  return files;
}
