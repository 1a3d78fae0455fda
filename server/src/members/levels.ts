// Member card levels: the codes the client filters by, and their names as members know them.

export const MemberLevel = {
  SILVER: 10,
  GOLD: 20,
  WHITE_GOLD: 30,
  PLATINUM: 31,
  BLACK_GOLD: 32,
  WHITE_DIAMOND: 40,
  BLACK_DIAMOND: 41,
  STAR: 42,
} as const;

export type MemberLevelCode = (typeof MemberLevel)[keyof typeof MemberLevel];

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
export const inviterLevelCodes: MemberLevelCode[] = [
  MemberLevel.WHITE_DIAMOND,
  MemberLevel.BLACK_DIAMOND,
  MemberLevel.STAR,
];

export function memberLevelName(level: number): string {
  return names[level as MemberLevelCode] ?? '';
}
