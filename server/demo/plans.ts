/** Payors, their plans with coverage codes and benefits, provider types and exclusions. */
export interface PayorSeed {
  /**
   * The key by which a plan names its payor. Plans hold it as plain text, so a misspelt code gets
   * past the compiler.
   */
  payor_code: string;
  short_name: string;
  payor_name: string;
  /** Share of the clinics on this payor's panel. */
  panelShare: number;
}

/**
 * The panel shares are independent fractions, not parts of one whole: 0.85, 0.6 and 0.5 add up to
 * 1.95, so panels overlap and one clinic can be on several. The tuple type promises at least one
 * payor.
 */
export const payors: [PayorSeed, ...PayorSeed[]] = [
  {
    payor_code: 'AMC01',
    short_name: 'Amanah Care',
    payor_name: 'Amanah Care Insurance Berhad',
    panelShare: 0.85,
  },
  { payor_code: 'SNT02', short_name: 'Sinar Takaful', payor_name: 'Sinar Takaful Berhad', panelShare: 0.6 },
  {
    payor_code: 'PLT03',
    short_name: 'Pelita Assurance',
    payor_name: 'Pelita Assurance Berhad',
    panelShare: 0.5,
  },
];

export interface PlanSeed {
  /**
   * The demo families refer to this number, so renumbering a plan moves them to another one. Plans
   * 1 to 3 are used there; plan 4 is not.
   */
  plan_id: number;
  payor_code: string;
  corporate_code: string;
  policy_number: string;
  plan_code: string;
  /**
   * Each code must be a key of `benefitsByCoverage` and matches the `coverage_code` of one
   * provider type. A new code needs an entry in both places.
   */
  coverages: string[];
  /** Multiplies the benefit limits. */
  tier: number;
}

/**
 * Plan 1 is the widest case, with all five coverages and the only tier above 1; plan 4 is the
 * narrowest, with 'GP' alone.
 */
export const plans: PlanSeed[] = [
  {
    plan_id: 1,
    payor_code: 'AMC01',
    corporate_code: 'CORP-ALPHA',
    policy_number: 'POL-2025-0001',
    plan_code: 'GOLD',
    coverages: ['GP', 'SP', 'HNS', 'DT', 'PH'],
    tier: 2,
  },
  {
    plan_id: 2,
    payor_code: 'AMC01',
    corporate_code: 'CORP-BETA',
    policy_number: 'POL-2025-0002',
    plan_code: 'SILVER',
    coverages: ['GP', 'SP', 'DT'],
    tier: 1,
  },
  {
    plan_id: 3,
    payor_code: 'SNT02',
    corporate_code: 'CORP-GAMMA',
    policy_number: 'POL-2025-0003',
    plan_code: 'STANDARD',
    coverages: ['GP', 'HNS'],
    tier: 1,
  },
  {
    plan_id: 4,
    payor_code: 'PLT03',
    corporate_code: 'CORP-DELTA',
    policy_number: 'POL-2025-0004',
    plan_code: 'BASIC',
    coverages: ['GP'],
    tier: 1,
  },
];

export interface ProviderTypeSeed {
  type_id: number;
  type_name: string;
  /**
   * Ties the clinic type to the plans that pay for it: a dental clinic carries 'DT', which plans 1
   * and 2 include.
   */
  coverage_code: string;
  /** Share of all clinics. */
  share: number;
  /**
   * The clinic's name with `{word}` standing where a name is to be filled in; each pattern has it
   * once.
   */
  namePattern: string;
}

/**
 * The shares add up to 1 (0.55 + 0.12 + 0.13 + 0.08 + 0.12), so raising one means lowering
 * another.
 */
export const providerTypes: [ProviderTypeSeed, ...ProviderTypeSeed[]] = [
  { type_id: 1, type_name: 'GP Clinic', coverage_code: 'GP', share: 0.55, namePattern: 'Klinik {word}' },
  {
    type_id: 2,
    type_name: 'Specialist Clinic',
    coverage_code: 'SP',
    share: 0.12,
    namePattern: 'Pusat Pakar {word}',
  },
  {
    type_id: 3,
    type_name: 'Dental Clinic',
    coverage_code: 'DT',
    share: 0.13,
    namePattern: 'Klinik Pergigian {word}',
  },
  { type_id: 4, type_name: 'Hospital', coverage_code: 'HNS', share: 0.08, namePattern: 'Hospital {word}' },
  { type_id: 5, type_name: 'Pharmacy', coverage_code: 'PH', share: 0.12, namePattern: 'Farmasi {word}' },
];

/** Benefits of each coverage; limits are in ringgit for tier 1 and grow with the tier. */
export const benefitsByCoverage: Record<
  string,
  { description: string; limit: number | null; unit: string }[]
> = {
  GP: [
    { description: 'Outpatient GP consultation', limit: 60, unit: 'per visit' },
    { description: 'Medication prescribed by the GP', limit: null, unit: 'As charged' },
    { description: 'Overall outpatient GP limit', limit: 1500, unit: 'per year' },
  ],
  SP: [
    { description: 'Specialist consultation with a referral letter', limit: 150, unit: 'per visit' },
    { description: 'Diagnostic tests ordered by the specialist', limit: 1000, unit: 'per year' },
    { description: 'Overall specialist limit', limit: 2500, unit: 'per year' },
  ],
  HNS: [
    { description: 'Hospital room and board', limit: 200, unit: 'per day, up to 120 days' },
    { description: 'Intensive care unit', limit: null, unit: 'As charged' },
    { description: 'Surgical fees', limit: null, unit: 'As charged' },
    { description: 'Anaesthetist fees', limit: null, unit: 'As charged' },
    { description: 'Hospital supplies and services', limit: null, unit: 'As charged' },
    { description: 'Overall hospitalisation limit', limit: 50000, unit: 'per year' },
  ],
  DT: [
    { description: 'Scaling and polishing', limit: 120, unit: 'per year' },
    { description: 'Tooth extraction and fillings', limit: 300, unit: 'per year' },
    { description: 'Overall dental limit', limit: 500, unit: 'per year' },
  ],
  PH: [{ description: 'Prescribed medication at a panel pharmacy', limit: 800, unit: 'per year' }],
};

/**
 * Gives the wording of a benefit limit. A yearly 1500 at tier 2 becomes `RM 3,000.00 per year`,
 * and at tier 1 `RM 1,500.00 per year`.
 */
export function limitText(limit: number | null, unit: string, tier: number): string {
  // Without an amount the unit is the whole text, such as 'As charged', and the tier plays no
  // part. Comparing with null keeps a limit of 0 an amount, shown as `RM 0.00`.
  if (limit === null) return unit;
  // The cents are fixed text, so limit times tier has to be a whole number, as it is for all the
  // seeds. Naming the locale keeps the comma grouping the same whatever the server's own locale.
  return `RM ${(limit * tier).toLocaleString('en-US')}.00 ${unit}`;
}

/**
 * Bare texts, tied to no plan or payor here.
 */
export const exclusionTopics = [
  'Pre-existing conditions diagnosed before the policy start date',
  'Cosmetic or beauty treatment and plastic surgery',
  'Treatment of obesity, weight control and slimming programmes',
  'Pregnancy, childbirth, miscarriage and abortion',
  'Infertility treatment, sterilisation and contraception',
  'Congenital conditions and hereditary disorders',
  'Self-inflicted injuries and attempted suicide',
  'Injuries from hazardous sports such as diving, racing or mountaineering',
  'Treatment for alcoholism or drug abuse',
  'Sexually transmitted diseases',
  'Experimental or unproven treatment',
  'Routine medical check-ups and health screening',
  'Vaccinations and immunisations',
  'Spectacles, contact lenses and hearing aids',
  'Dental treatment other than that caused by an accident',
  'Psychiatric and mental health conditions',
  'Rest cures and sanatorium care',
  'Traditional and complementary medicine',
  'Vitamins, supplements and tonics not medically prescribed',
  'Injuries from war, riots or civil commotion',
  'Injuries from nuclear, chemical or biological contamination',
  'External prosthetic appliances and medical equipment for home use',
  'Treatment received outside Malaysia',
  'Non-panel clinic visits without prior approval',
];
