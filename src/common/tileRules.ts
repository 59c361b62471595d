import type { MemberDetails } from '../app/store/types';

/** The coverage code that opens the GL tiles. */
export const GL_COVERAGE_CODE = 'HNS';

export interface TileRuleFields {
  title: string;
  canDisable: boolean;
}

/** The part of the member record a tile is judged on. */
export type TileMember = Pick<MemberDetails, 'plan_coverage' | 'dependentCnt'>;

/**
 * Whether a tile responds to touch. Only tiles marked `canDisable` can be off:
 * "DEPENDENTS" when the member has no dependents (an unknown count leaves it on),
 * every other such tile when the plan lacks the GL coverage code.
 */
export function isTileEnabled(tile: TileRuleFields, member?: TileMember | null): boolean {
  if (!tile.canDisable) return true;
  if (tile.title === 'DEPENDENTS') {
    const count = member?.dependentCnt;
    return count === undefined || count === null || !(count <= 0);
  }
  const codes = member?.plan_coverage;
  return Array.isArray(codes) && codes.includes(GL_COVERAGE_CODE);
}
