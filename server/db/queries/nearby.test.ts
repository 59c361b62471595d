/*
 * Searches a small database, changes its data and searches again, to show that records kept from
 * one search don't reach a later one once they are out of date. Each test starts from its own
 * migrated and seeded database. `found` runs a search and parses its clinics, by default on the
 * plain handle. Tests about which records are read, or when, pass it the handle of
 * `recordsWatched`, which logs the ids asked for and can delay an answer while the test changes
 * the data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onePlaceSql } from '../../testing/onePlace';
import { openTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { migrate } from '../migrate';
import type { Db, Param, Queryable } from '../sql';
import type { ClinicRecord } from './clinicJson';
import { searchNearby, type NearbySearch } from './nearby';
import { present } from '../../../src/contract/testing/present';

let database: TestDatabase;

/**
 * Also used by the case that adds a fourth clinic, so a change of order here must be made in both
 * lists of values.
 */
const PROVIDER_COLUMNS =
  'id, provider_code, type_id, short_name, address, state_id, district_id, city_id, area_id, latitude, longitude, phone_list';

/** Three clinics of one payor's panel a few hundred metres apart, the first with opening hours. */
async function seed(): Promise<void> {
  await database.db.exec(onePlaceSql);
  // The clinics share the search centre's longitude and step north by 0.001 degree, about 111 m,
  // so the order of ids is also the order by distance. The opening hours stay the last statement,
  // as a test below counts on it.
  await database.db.exec(`
    INSERT INTO providers (${PROVIDER_COLUMNS}) VALUES
      (1, 'PRV00001', 1, 'Klinik Satu', 'No. 1', 1, 1, 1, 1, 3.0710, 101.5200, '["03-1111 1111"]'),
      (2, 'PRV00002', 1, 'Klinik Dua', 'No. 2', 1, 1, 1, 1, 3.0720, 101.5200, '[]'),
      (3, 'PRV00003', 1, 'Klinik Tiga', 'No. 3', 1, 1, 1, 1, 3.0730, 101.5200, '[]');
    INSERT INTO provider_payors (provider_id, payor_code) VALUES (1, 'AMC01'), (2, 'AMC01'), (3, 'AMC01');
    INSERT INTO operating_hours (provider_id, position, day_from, day_to, time_from, time_to, remarks)
      VALUES (1, 1, 'Monday', 'Friday', '08:00:00', '17:00:00', NULL);
  `);
}

// The tables must exist before the seed fills them, and a fresh database keeps one test's changes
// from the next.
beforeEach(async () => {
  database = await openTestDatabase();
  await migrate(database.db);
  await seed();
});
afterEach(() => database.close());

const around: NearbySearch = {
  latitude: 3.07,
  longitude: 101.52,
  radiusKm: 5,
  payorCode: 'AMC01',
  keyword: null,
  offset: 0,
  limit: 20,
};

/**
 * The default handle is evaluated at each call, so it is the current test's database. The total is
 * dropped here; tests that need it call `searchNearby` themselves.
 */
async function found(search: NearbySearch = around, db: Queryable = database.db): Promise<ClinicRecord[]> {
  return (await searchNearby(db, search)).clinics.map((text) => JSON.parse(text) as ClinicRecord);
}

/**
 * A handle of its own on the database (so its snapshots are its own) that notes the ids
 * each clinic records query asks for, and can hold the answer of the next one back.
 */
function recordsWatched(db: Db) {
  // One list of ids for each query. Tests empty it in place, since the proxy goes on pushing to
  // this same array.
  const reads: number[][] = [];
  let gate: Promise<void> | null = null;
  // Does nothing until the promise `held` below is built, which puts its resolver here at once.
  // That promise resolves a single time, so a watched handle can announce one held answer.
  let reached = (): void => undefined;
  const watched = {
    reads,
    held: new Promise<void>((resolve) => (reached = resolve)),
    /** Holds the next records query's answer until the function returned is called. */
    holdNext(): () => void {
      let open = (): void => undefined;
      gate = new Promise((resolve) => (open = resolve));
      return open;
    },
    db: new Proxy(db, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key, target);
        // Other methods are bound to the real handle, so that `this` inside them isn't the proxy.
        // Queries they make through `this` therefore go unlogged.
        if (key !== 'values' || typeof value !== 'function') {
          return typeof value === 'function' ? value.bind(target) : value;
        }
        return async (sql: string, params: Param[] = []) => {
          // The records query is known by this piece of its text; if that text changes, the log
          // stays empty and nothing is held.
          if (!sql.includes('FROM providers p JOIN provider_types')) return target.values(sql, params);
          // Takes the numbers out of the first parameter however the list is written: '[1,2]' and
          // '{1,2}' both give [1, 2].
          reads.push((String(params[0]).match(/\d+/g) ?? []).map(Number));
          // The query runs before the wait, so a held answer carries the data from before a change
          // made meanwhile.
          const answer = await target.values(sql, params);
          const waiting = gate;
          // Cleared before waiting, so that later records queries pass straight through. Otherwise
          // the search made while the first is held would wait too, and the test would not get as
          // far as releasing them.
          gate = null;
          if (waiting) {
            reached();
            await waiting;
          }
          return answer;
        };
      },
    }),
  };
  return watched;
}

describe('the nearby search over changing data', () => {
  it('gives whole records nearest first', async () => {
    const clinics = await found();
    // 0.001 degree of latitude is about 0.1112 km, given as 0.111; three times that is 0.3336,
    // given as 0.334.
    expect(clinics.map((c) => [c.id, c.distance])).toEqual([
      [1, 0.111],
      [2, 0.222],
      [3, 0.334],
    ]);
    expect(clinics[0]).toMatchObject({
      short_name: 'Klinik Satu',
      type_name: 'GP Clinic',
      phone_list: ['03-1111 1111'],
      ProviderOperatingHour: { data: [{ day_from: 'Monday', time_to: '17:00:00', remarks: null }] },
    });
  });

  // Each case has a name, the SQL of the change, what to read from the next answer and the value
  // expected. The moved clinic ends 0.0005 degree from the centre, about 56 m, so it passes clinic
  // 1 at 111 m; the one joining lies on the centre itself and comes first.
  it.each<[string, string, (clinics: ClinicRecord[]) => unknown, unknown]>([
    [
      'a renamed clinic',
      "UPDATE providers SET short_name = 'Klinik Baru' WHERE id = 1",
      (c) => present(c[0]).short_name,
      'Klinik Baru',
    ],
    [
      'changed opening hours',
      "UPDATE operating_hours SET time_to = '21:00:00' WHERE provider_id = 1",
      (c) => c[0]?.ProviderOperatingHour.data[0]?.time_to,
      '21:00:00',
    ],
    [
      'added opening hours',
      `INSERT INTO operating_hours (provider_id, position, day_from, day_to, time_from, time_to, remarks)
         VALUES (2, 1, 'Saturday', 'Sunday', '09:00:00', '13:00:00', 'Weekends')`,
      (c) => c[1]?.ProviderOperatingHour.data.map((hours) => hours.remarks),
      ['Weekends'],
    ],
    [
      'opening hours taken away',
      'DELETE FROM operating_hours WHERE provider_id = 1',
      (c) => c[0]?.ProviderOperatingHour.data,
      [],
    ],
    [
      'a renamed type',
      "UPDATE provider_types SET type_name = 'Klinik'",
      (c) => present(c[2]).type_name,
      'Klinik',
    ],
    [
      'a moved clinic',
      'UPDATE providers SET latitude = 3.0705 WHERE id = 3',
      (c) => c.map((x) => x.id),
      [3, 1, 2],
    ],
    [
      'a clinic off the panel',
      'DELETE FROM provider_payors WHERE provider_id = 2',
      (c) => c.map((x) => x.id),
      [1, 3],
    ],
    [
      'a clinic joining the panel',
      `INSERT INTO providers (${PROVIDER_COLUMNS})
         VALUES (4, 'PRV00004', 1, 'Klinik Empat', 'No. 4', 1, 1, 1, 1, 3.0700, 101.5200, '[]');
       INSERT INTO provider_payors (provider_id, payor_code) VALUES (4, 'AMC01')`,
      (c) => c.map((x) => x.id),
      [4, 1, 2, 3],
    ],
  ])('shows %s on the next search', async (_name, change, read, expected) => {
    // Gives the database something to keep; without this search the next one would read everything
    // afresh and prove nothing.
    await found();
    await database.db.exec(change);
    expect(read(await found())).toEqual(expected);
  });

  it('reads again only the records of the clinics that changed', async () => {
    const watched = recordsWatched(database.db);
    await found(around, watched.db);
    await database.db.run("UPDATE providers SET short_name = 'Klinik Baru' WHERE id = 2");
    watched.reads.length = 0;
    expect((await found(around, watched.db)).map((c) => c.short_name)).toEqual([
      'Klinik Satu',
      'Klinik Baru',
      'Klinik Tiga',
    ]);
    // Clinic 1's hours came last in the seed: the change that made the first search's version may be read again.
    expect(watched.reads.flat()).toContain(2);
    // Clinic 3 is in the answer but not in the log, so its record came from what the first search
    // kept.
    expect(watched.reads.flat()).not.toContain(3);
  });

  it('keeps a record read before a change out of the searches after it', async () => {
    const watched = recordsWatched(database.db);
    // A page of one reads clinic 1 alone and leaves clinic 2's record to be read by the held
    // search.
    await found({ ...around, limit: 1 }, watched.db);
    // A search of the old version has read clinic 2 and not yet kept it when the change comes.
    const release = watched.holdNext();
    // Not awaited, as it can't finish before `release` is called.
    const slow = found({ ...around, offset: 1, limit: 1 }, watched.db);
    // Without this wait the update could run before the slow search has its old answer.
    await watched.held;
    await database.db.run("UPDATE providers SET short_name = 'Klinik Baru' WHERE id = 2");
    expect(present((await found(around, watched.db))[1]).short_name).toBe('Klinik Baru');
    release();
    // The slow search still answers with the data it read before the change.
    expect(present((await slow)[0]).short_name).toBe('Klinik Dua');
    // By now the old record has arrived late; it must not take the place of the new one.
    expect(present((await found(around, watched.db))[1]).short_name).toBe('Klinik Baru');
  });

  it('forgets what it read inside a transaction that was rolled back', async () => {
    await found();
    const undone = new Error('undone');
    await expect(
      database.db.transaction(async (tx) => {
        await tx.run("UPDATE providers SET short_name = 'Klinik Sementara' WHERE id = 1");
        expect(present((await found(around, tx))[0]).short_name).toBe('Klinik Sementara');
        // Throwing rolls the transaction back. The check for this very error object keeps a failed
        // expectation inside from passing as the planned rollback.
        throw undone;
      }),
    ).rejects.toBe(undone);
    // The version is back where it was and moves again: to the value it had inside the transaction.
    await database.db.run("UPDATE providers SET short_name = 'Klinik Kekal' WHERE id = 2");
    // A record kept from inside the transaction would show here as 'Klinik Sementara'.
    expect((await found()).map((c) => c.short_name)).toEqual(['Klinik Satu', 'Klinik Kekal', 'Klinik Tiga']);
  });

  it('counts every clinic in reach and pages by distance, with or without a keyword', async () => {
    // The total counts all three although the page holds two.
    expect((await searchNearby(database.db, { ...around, limit: 2 })).total).toBe(3);
    expect((await found({ ...around, offset: 1, limit: 1 })).map((c) => c.id)).toEqual([2]);
    const keyword = await searchNearby(database.db, { ...around, keyword: 'tiga' });
    expect(keyword.total).toBe(1);
    expect(JSON.parse(present(keyword.clinics[0]))).toMatchObject({ id: 3, distance: 0.334 });
    expect((await searchNearby(database.db, { ...around, keyword: 'nothing like it' })).total).toBe(0);
    // 0.2 km falls between clinic 1 at 0.111 and clinic 2 at 0.222.
    expect((await found({ ...around, radiusKm: 0.2 })).map((c) => c.id)).toEqual([1]);
  });
});
