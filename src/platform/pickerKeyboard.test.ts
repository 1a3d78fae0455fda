import { describe, expect, it } from 'vitest';
import { optionAfterKey } from '@/platform/pickerKeyboard';

describe('a picker column moved by key', () => {
  it.each([
    // key, from, options, to
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 2],
    ['ArrowUp', 1, 3, 0],
    ['ArrowUp', 0, 3, 0],
    ['PageDown', 1, 12, 6],
    ['PageDown', 9, 12, 11],
    ['PageUp', 3, 12, 0],
    ['Home', 7, 12, 0],
    ['End', 0, 12, 11],
    // nothing chosen yet (an option the list no longer has): moves from the first
    ['ArrowDown', -1, 3, 1],
    ['ArrowDown', 0, 0, undefined],
    ['a', 1, 3, undefined],
    ['Enter', 1, 3, undefined],
  ] as const)('%s from %i of %i options chooses %s', (key, from, count, to) => {
    expect(optionAfterKey(key, from, count)).toBe(to);
  });
});
