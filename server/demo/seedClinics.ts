/*
 * Generates the clinics town by town, with their payors, opening hours and physicians, and returns
 * a short record of each for the claims to choose from. For each clinic the type is drawn first,
 * because it decides the name pattern, the hours and whether there are physicians. Ids and used
 * names run across all towns, while address, area and dial code come from the clinic's own town.
 * The towns must already carry their ids and areas, as seedPlaces returns them.
 */
import type { SeedRows } from '../db/queries/seedRows';
import { clinicWords, familyNames, givenNames, specialities, streetWords } from './names';
import { payors, providerTypes, type ProviderTypeSeed } from './plans';
import type { Random } from './random';
import type { SeededTown } from './seedPlaces';

/**
 * A target for scale 1, not an exact total: counts are rounded up per town, so the sum can be
 * slightly higher.
 */
export const CLINIC_COUNT = 5200;

/**
 * The part of a clinic that later seeding needs: seedClaims matches on `type_id` and `city_id`,
 * and prints `short_name` in the letters.
 */
export interface SeededClinic {
  id: number;
  provider_code: string;
  type_id: number;
  short_name: string;
  city_id: number;
}

interface Hours {
  day_from: string;
  day_to: string;
  time_from: string;
  time_to: string;
  remarks: string | null;
}

function hoursFor(type: ProviderTypeSeed, random: Random): Hours[] {
  // A small share of clinics, about 2 in 100, gets no hours at all and so no `operating_hours`
  // rows.
  if (random.chance(0.02)) return [];
  switch (type.coverage_code) {
    case 'HNS':
      return [
        {
          day_from: 'Monday',
          day_to: 'Sunday',
          time_from: '00:00:00',
          time_to: '23:59:59',
          remarks: '24-hour emergency department',
        },
      ];
    case 'DT':
      return [
        {
          day_from: 'Monday',
          day_to: 'Saturday',
          time_from: '09:00:00',
          time_to: '18:00:00',
          remarks: 'By appointment',
        },
      ];
    case 'SP':
      return [
        { day_from: 'Monday', day_to: 'Friday', time_from: '09:00:00', time_to: '17:00:00', remarks: null },
        { day_from: 'Saturday', day_to: 'Saturday', time_from: '09:00:00', time_to: '12:30:00', remarks: '' },
      ];
    case 'PH':
      return [
        { day_from: 'Monday', day_to: 'Sunday', time_from: '10:00:00', time_to: '22:00:00', remarks: null },
      ];
    default:
      if (random.chance(0.1)) {
        return [
          {
            day_from: 'Monday',
            day_to: 'Sunday',
            time_from: '00:00:00',
            time_to: '12:00:00',
            remarks: 'Open 24 hours',
          },
        ];
      }
      return [
        { day_from: 'Monday', day_to: 'Friday', time_from: '08:30:00', time_to: '21:00:00', remarks: null },
        {
          day_from: 'Saturday',
          day_to: 'Sunday',
          time_from: '09:00:00',
          time_to: '13:00:00',
          remarks: 'Closed on public holidays',
        },
      ];
  }
}

/**
 * Weighted choice: each share is taken off the roll until it drops below zero. With shares 0.6 and
 * 0.3, a roll of 0.7 leaves 0.1 after the first type and goes negative on the second, which is
 * chosen. The first type is the fallback when the shares add up to less than the roll.
 */
function pickType(random: Random): ProviderTypeSeed {
  let roll = random.next();
  for (const type of providerTypes) {
    roll -= type.share;
    if (roll < 0) return type;
  }
  return providerTypes[0];
}

function phoneNumber(dialCode: string, random: Random): string {
  // Dial code 03 takes 8 digits, split 4 and 4; the others take 7, split 3 and 4, so 1234567 under
  // 04 becomes 04-123 4567.
  const digits = dialCode === '03' ? 8 : 7;
  const number = random.digits(digits);
  return `${dialCode}-${number.slice(0, digits - 4)} ${number.slice(digits - 4)}`;
}

/**
 * Panel clinics spread over the towns by weight, near each town's centre; `scale` times
 * the demo's number of them, for copies of the data that show how searches grow.
 */
export function seedClinics(rows: SeedRows, random: Random, towns: SeededTown[], scale = 1): SeededClinic[] {
  const totalWeight = towns.reduce((sum, town) => sum + town.weight, 0);
  const clinics: SeededClinic[] = [];
  const namesUsed = new Set<string>();
  for (const town of towns) {
    // Rounding up gives even a town of tiny weight a clinic: a share of 5.2 becomes 6. A different
    // scale uses a different number of draws, so the families and claims seeded afterwards change
    // too.
    const count = Math.ceil((CLINIC_COUNT * scale * town.weight) / totalWeight);
    for (let i = 0; i < count; i++) {
      // Follows from the list's length, so exactly one clinic must be pushed per pass or ids would
      // repeat or stall.
      const id = clinics.length + 1;
      const type = pickType(random);
      let name = type.namePattern.replace('{word}', random.pick(clinicWords));
      // A repeated name first gains the town, then a number. This varies the names but does not
      // guarantee unique ones; the id and code tell clinics apart.
      if (namesUsed.has(name)) name = `${name} ${town.name}`;
      if (namesUsed.has(name)) name = `${name} ${random.int(2, 99)}`;
      namesUsed.add(name);
      const area = random.pick(town.areas);
      const address = `No. ${random.int(1, 250)}, Jalan ${random.pick(streetWords)} ${random.int(1, 12)}, ${area.area_name}, ${town.postcode} ${town.name}, ${town.state_name}`;
      // About 3 km of spread around the town centre.
      const latitude = Number((town.latitude + random.gauss() * 0.03).toFixed(6));
      const longitude = Number((town.longitude + random.gauss() * 0.03).toFixed(6));
      // A first draw of 0 means no phones, stored as an empty JSON list; otherwise a second draw
      // decides between one and two.
      const phones = Array.from({ length: random.int(0, 3) === 0 ? 0 : random.int(1, 2) }, () =>
        phoneNumber(town.dialCode, random),
      );
      // Pads to five digits, so id 7 is PRV00007; longer ids are kept whole, not cut.
      const code = `PRV${String(id).padStart(5, '0')}`;
      rows.add('providers', [
        id,
        code,
        type.type_id,
        name,
        address,
        area.area_id,
        town.city_id,
        town.district_id,
        town.state_id,
        latitude,
        longitude,
        JSON.stringify(phones),
      ]);
      const panel = payors.filter((payor) => random.chance(payor.panelShare));
      // A clinic that no payor drew goes to the first payor, so none is left without a panel.
      for (const payor of panel.length > 0 ? panel : [payors[0]])
        rows.add('provider_payors', [id, payor.payor_code]);
      hoursFor(type, random).forEach((hours, position) =>
        rows.add('operating_hours', [
          id,
          position,
          hours.day_from,
          hours.day_to,
          hours.time_from,
          hours.time_to,
          hours.remarks,
        ]),
      );
      // Only HNS and SP clinics have physicians; for the other types the count is 0 and nothing is
      // drawn.
      const physicians =
        type.coverage_code === 'HNS' ? random.int(3, 8) : type.coverage_code === 'SP' ? random.int(1, 3) : 0;
      for (let p = 0; p < physicians; p++) {
        rows.add('physicians', [
          id,
          `Dr. ${random.pick(givenNames)} ${random.pick(familyNames)} (${random.pick(specialities)})`,
        ]);
      }
      clinics.push({
        id,
        provider_code: code,
        type_id: type.type_id,
        short_name: name,
        city_id: town.city_id,
      });
    }
  }
  return clinics;
}
