// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fenToYuanNumber, fenToYuanText, yuanToFen } from '../src/money.ts';

describe('fen to yuan', () => {
  it.each([
    [0, '0.00', 0],
    [1, '0.01', 0.01],
    [10, '0.10', 0.1],
    [99, '0.99', 0.99],
    [100, '1.00', 1],
    [12345, '123.45', 123.45],
    [-5, '-0.05', -0.05],
    [-12345, '-123.45', -123.45],
    [-0, '0.00', 0],
    // a sum of many orders: exact as text, where yuan as a binary fraction would round
    [123456789012345, '1234567890123.45', 1234567890123.45],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91', 90071992547409.91],
  ])('%d fen is "%s" yuan', (fen, text, number) => {
    // The sign stands apart from the padding: -5 fen has to give '-0.05', with the zeros filled in
    // after the minus.
    expect(fenToYuanText(fen)).toBe(text);
    // toBe tells 0 from -0, so the row with -0 fen demands a plain 0 here as well as a text
    // without a minus.
    expect(fenToYuanNumber(fen)).toBe(number);
  });

  // 2 ** 53 is whole, but it is the first number past the safe integers, where neighbouring
  // amounts can no longer be told apart.
  it.each([[0.5], [12.7], [Number.NaN], [Number.POSITIVE_INFINITY], [2 ** 53]])(
    'refuses %d, which is not a whole number of fen',
    (fen) => {
      expect(() => fenToYuanText(fen)).toThrow(RangeError);
    },
  );
});

describe('yuan to fen', () => {
  // undefined means refused. More than two decimals are not rounded: 0.1 + 0.2 is
  // 0.30000000000000004 and gives no amount. One fen above the largest safe integer is refused
  // too.
  it.each<[number | string, number | undefined]>([
    ['0', 0],
    [0, 0],
    ['0.01', 1],
    ['0.1', 10],
    ['1234.5', 123450],
    ['1234.50', 123450],
    [1234.5, 123450],
    // read by its digits: 0.29 * 100 would be 28.999999999999996 fen
    ['0.29', 29],
    [0.29, 29],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
    ['90071992547409.92', undefined],
    ['1.005', undefined],
    [0.1 + 0.2, undefined],
    ['-1', undefined],
    [-1, undefined],
    ['1e3', undefined],
    [1e21, undefined],
    ['1.', undefined],
    ['.5', undefined],
    [' 1', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%j yuan is %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

  it.each([0, 1, 10, 100, 12345, 123456789012345])('%d fen comes back from its text', (fen) => {
    expect(yuanToFen(fenToYuanText(fen))).toBe(fen);
  });
});
