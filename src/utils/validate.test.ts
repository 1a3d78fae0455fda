/*
 * Tables of accepted and refused values for the emptiness, number and mobile number checks. They
 * pin down the surprising cases too, so a stricter or looser pattern shows up here.
 */
import { describe, expect, it } from 'vitest';
import { isEmpty, isMobileNumber, isNotEmpty, isNumeric } from '@/utils/validate';

describe('isEmpty', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [' \t\n', true],
    [[], true],
    ['a', false],
    [' a ', false],
    [[0], false],
    // only texts and lists hold content
    [5, true],
    [{ a: 1 }, true],
    [true, true],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
    // The two functions must stay exact opposites for every value in the table.
    expect(isNotEmpty(value)).toBe(!expected);
  });
});

// Every part of the pattern is optional, which is why the empty text passes. An exponent, once
// begun, needs a digit and a small e: 1e5 passes, 1e and 1E5 do not.
describe('isNumeric', () => {
  it.each([
    ['', true],
    ['+', true],
    ['-', true],
    ['.', true],
    ['12', true],
    ['-12.50', true],
    ['+.5', true],
    ['3.', true],
    ['1e5', true],
    ['1e-5', true],
    ['2.5e+10', true],
    ['1,000', false],
    ['1E5', false],
    ['1 2', false],
    [' 12', false],
    ['1e', false],
    ['abc', false],
    ['1.2.3', false],
  ])('isNumeric(%j) is %s', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});

// Only the ends are trimmed, so spaces between the digits make a number fail.
describe('isMobileNumber', () => {
  it.each([
    ['13812345678', true],
    ['  13812345678 ', true],
    ['14812345678', true],
    ['15812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['16812345678', false],
    ['19812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['138 1234 5678', false],
  ])('isMobileNumber(%j) is %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected);
  });
});
