// Member card levels: the codes the client filters by, and their names as members know them.
import { INVITER_LEVELS, MemberLevel, type MemberLevelCode } from '../../../contract/memberSales.ts';

export { MemberLevel, type MemberLevelCode };

const names: Record<MemberLevelCode, string> = {
  [MemberLevel.SILVER]: '银卡',
  [MemberLevel.GOLD]: '金卡',
  [MemberLevel.WHITE_GOLD]: '白金卡',
  [MemberLevel.PLATINUM]: '铂金卡',
  [MemberLevel.BLACK_GOLD]: '黑金卡',
  [MemberLevel.WHITE_DIAMOND]: '白钻卡',
  [MemberLevel.BLACK_DIAMOND]: '黑钻卡',
  [MemberLevel.STAR]: '星耀卡',
};

export const memberLevelCodes = Object.values(MemberLevel) as MemberLevelCode[];

/** The inviting levels: only these members earn commission on what the members they invited buy. */
export const inviterLevelCodes: MemberLevelCode[] = [...INVITER_LEVELS];

export function memberLevelName(level: number): string {
  return names[level as MemberLevelCode] ?? '';
}
