// Money is kept and added up in integer fen, so sums are exact, and leaves the server in yuan: as decimal
// text ("128.00"), or, for the dashboard figures the API sends as numbers, as that text's number.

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
