/*
 * Pins the name filter's edges: a blank search text matches even a missing name, while a missing
 * name fails real text.
 */
import { describe, expect, it } from 'vitest';
import { nameMatches } from '@/utils/nameFilter';

describe('the name filter over loaded rows', () => {
  it.each([
    ['氨基酸洁面乳 120g', '', true],
    ['氨基酸洁面乳 120g', '洁面', true],
    ['氨基酸洁面乳 120g', ' 120G ', true],
    ['氨基酸洁面乳 120g', '面膜', false],
    [undefined, '洁面', false],
    [undefined, '  ', true],
  ])('%j with %j: %s', (name, text, matches) => {
    expect(nameMatches(name, text)).toBe(matches);
  });
});
