/*
 * Runs `isTileEnabled` over the store's real initial tiles, so a change to a tile's title or its
 * `canDisable` mark shows here as well as a change to the rule. Each row gives a member record and
 * the titles expected to be off; two further checks use hand-made tiles.
 */
import { describe, expect, it } from 'vitest';
import { initialMenuItems } from '../app/store/menuItems';
import { isTileEnabled, type TileMember } from './tileRules';

/** The titles of the disabled tiles for a given member record. */
function greyTiles(member?: TileMember | null): string[] {
  return initialMenuItems.filter((tile) => !isTileEnabled(tile, member)).map((tile) => tile.title);
}

describe('tile enabling over the member tiles', () => {
  it.each<[string, TileMember | null | undefined, string[]]>([
    ['HNS among the codes, two dependents', { plan_coverage: ['OP', 'HNS'], dependentCnt: 2 }, []],
    [
      'no HNS, no dependents',
      { plan_coverage: ['OP', 'DN'], dependentCnt: 0 },
      ['GL REQUEST', 'VIEW GL', 'DEPENDENTS'],
    ],
    ['HNS in another case', { plan_coverage: ['hns'], dependentCnt: 1 }, ['GL REQUEST', 'VIEW GL']],
    [
      'HNS with a blank before it',
      { plan_coverage: ['OP', ' HNS'], dependentCnt: 1 },
      ['GL REQUEST', 'VIEW GL'],
    ],
    ['HNS inside a longer code', { plan_coverage: ['HNSX'], dependentCnt: 1 }, ['GL REQUEST', 'VIEW GL']],
    ['the one empty code', { plan_coverage: [''], dependentCnt: 1 }, ['GL REQUEST', 'VIEW GL']],
    ['a negative count', { plan_coverage: ['HNS'], dependentCnt: -1 }, ['DEPENDENTS']],
    ['no coverage, no count', {}, ['GL REQUEST', 'VIEW GL']],
    ['no record at all', undefined, ['GL REQUEST', 'VIEW GL']],
    ['a null record', null, ['GL REQUEST', 'VIEW GL']],
  ])('%s: grey tiles %j', (_case, member, grey) => {
    // The comparison is ordered, so the expected titles must stand in the order of
    // `initialMenuItems`. A count of -1 turns "DEPENDENTS" off just as 0 does, while a missing
    // count leaves it on.
    expect(greyTiles(member)).toEqual(grey);
  });

  it('never disables a tile without canDisable, whatever its title', () => {
    // The same title and count with `canDisable` true would give false.
    expect(isTileEnabled({ title: 'DEPENDENTS', canDisable: false }, { dependentCnt: 0 })).toBe(true);
    expect(isTileEnabled({ title: 'ELIGIBILITY PROCESS', canDisable: false })).toBe(true);
  });
});
