/*
 * Pins the tracking number's format with fixed bytes first, then checks real random draws for
 * shape and spread.
 */
import { describe, expect, it } from 'vitest';
import { newTrackingNo } from '@/api/trackingNo';

describe('newTrackingNo', () => {
  it.each([
    ['all zero bits', 0x00, '00000000000040008000000000000000'],
    ['all one bits', 0xff, 'ffffffffffff4fffbfffffffffffffff'],
  ])('fixes the version and variant digits with %s', (_case, fill, expected) => {
    expect(newTrackingNo((bytes) => bytes.fill(fill))).toBe(expected);
  });

  it('draws 32 lowercase hex digits, "4" 13th and one of 8, 9, a, b 17th, different every time', () => {
    const numbers = Array.from({ length: 200 }, () => newTrackingNo());
    for (const value of numbers) expect(value).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(new Set(numbers).size).toBe(numbers.length);
    // Index 16 is the 17th digit, limited to four values; 200 draws miss one with a chance of
    // about 4 × 0.75^200, practically zero.
    expect(new Set(numbers.map((value) => value[16])).size).toBe(4);
  });
});
