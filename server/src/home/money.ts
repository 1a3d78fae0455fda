// Amounts are kept in fen; the home figures travel as yuan numbers with at most two decimals.

export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100;
}
