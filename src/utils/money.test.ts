/*
 * Checks exact money arithmetic: yuan amounts into whole fen, fen back into two-decimal text, and
 * sums that pass through both.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuanText, sumYuan, yuanToFen } from './money';

describe('yuan amounts in fen', () => {
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    [' 0.01 ', 1],
    [12.3, 1230],
    [0.1, 10],
    ['-3.07', -307],
    ['100', 10000],
    ['1.005', undefined],
    ['12.', undefined],
    ['1e3', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is %j fen', (amount, fen) => {
    // "12.5" pads its cents to "50", so 12 * 100 + 50 gives 1250; "1.005" has three decimals and
    // is refused rather than rounded.
    expect(yuanToFen(amount)).toBe(fen);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-307, '-3.07'],
  ])('%i fen reads %s', (fen, text) => {
    expect(fenToYuanText(fen)).toBe(text);
  });

  it('adds exactly where floating point would not (0.1 + 0.2), and gives nothing for a figure that is none', () => {
    expect(sumYuan(['0.1', '0.2'])).toBe('0.30');
    expect(sumYuan([0.1, 0.2, '19.99', '80.01'])).toBe('100.30');
    expect(sumYuan([])).toBe('0.00');
    expect(sumYuan(['1.00', undefined])).toBeUndefined();
  });
});
