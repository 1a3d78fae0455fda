// Money is kept and added up in integer fen, so sums are exact, and leaves the server in yuan: as decimal
// text ("128.00"), or, for the dashboard figures the API sends as numbers, as that text's number. Yuan
// that arrive are read digit by digit into fen, never through a binary fraction.

// plain decimal digits only: no sign, no exponent, no lone point, at most two decimals
const YUAN = /^(\d+)(?:\.(\d{1,2}))?$/;

/** 123450 for "1234.5" or 1234.5; undefined for anything but a non-negative amount with at most two decimals. */
export function yuanToFen(yuan: number | string): number | undefined {
  if (typeof yuan === 'number' && !Number.isFinite(yuan)) return undefined;
  const match = YUAN.exec(String(yuan));
  if (!match) return undefined;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/** "128.00" for 12800 fen, "-0.05" for -5; refuses anything but a whole number of fen. */
export function fenToYuanText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** 128 for 12800 fen, 123.45 for 12345: the yuan of `fenToYuanText` as a number. */
export function fenToYuanNumber(fen: number): number {
  return Number(fenToYuanText(fen));
}
