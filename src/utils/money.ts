// Yuan amounts as the server sends them (a number or a decimal text), counted exactly in whole fen.
import type { Money } from '@contract/envelope';

const YUAN_TEXT = /^(-?)(\d+)(?:\.(\d{1,2}))?$/;

/** The whole fen of a yuan amount; undefined for anything that is not one (absent, "abc", 1.005). */
export function yuanToFen(amount: Money | undefined): number | undefined {
  if (amount === undefined) return undefined;
  const match = YUAN_TEXT.exec(typeof amount === 'number' ? String(amount) : amount.trim());
  if (!match) return undefined;
  const [, sign, yuan, cents = ''] = match;
  const fen = Number(yuan) * 100 + Number(cents.padEnd(2, '0'));
  if (!Number.isSafeInteger(fen)) return undefined;
  return sign === '-' ? -fen : fen;
}

/** "12.50" for 1250 fen. */
export function fenToYuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The sum of yuan amounts as a yuan text, added in fen; undefined when one of them is no amount. */
export function sumYuan(amounts: readonly (Money | undefined)[]): string | undefined {
  let fen = 0;
  for (const amount of amounts) {
    const part = yuanToFen(amount);
    if (part === undefined) return undefined;
    fen += part;
  }
  return fenToYuanText(fen);
}
