// Member card levels: the codes the client filters by, and their names as members know them.
import {
  INVITER_LEVELS,
  MEMBER_LEVEL_NAMES,
  MemberLevel,
  type MemberLevelCode,
} from '../../../contract/memberSales.ts';

export { MemberLevel, type MemberLevelCode };

export const memberLevelCodes = Object.values(MemberLevel) as MemberLevelCode[];

/** The inviting levels: only these members earn commission on what the members they invited buy. */
export const inviterLevelCodes: MemberLevelCode[] = [...INVITER_LEVELS];

export function memberLevelName(level: number): string {
  return MEMBER_LEVEL_NAMES[level as MemberLevelCode] ?? '';
}
