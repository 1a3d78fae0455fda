/*
 * Pins the scaling arithmetic alone, with no canvas or file involved.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from '@/platform/pictureFit';

describe('fittedSize', () => {
  // In the strip row the scale is 1600 / 20000 = 0.08, so the height 5 becomes 0.4, rounds to 0
  // and is raised to 1.
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['a portrait photo', 3024, 4032, { width: 1200, height: 1600 }],
    ['a picture already small enough', 800, 600, { width: 800, height: 600 }],
    ['exactly the longest side', 1600, 900, { width: 1600, height: 900 }],
    ['a long thin strip keeps a pixel', 20000, 5, { width: 1600, height: 1 }],
  ])('%s', (_name, width, height, expected) => {
    expect(fittedSize(width, height)).toEqual(expected);
  });
});
