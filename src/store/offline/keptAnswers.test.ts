/*
 * Checks the two rules of kept answers without database or session: who may see one and for how
 * long, and what the stored copy leaves out. Owner and time are passed in, so the limits can be
 * tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { isUsable, keepableCopy } from '@/store/offline/keptAnswers';

const HOUR = 60 * 60 * 1000;
/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 31, 12, 0, 0);

describe('kept answers', () => {
  it.each([
    ['one of this employee kept an hour ago', { owner: '7@https://shop', savedAt: NOW - HOUR }, true],
    ['one kept exactly a day ago', { owner: '7@https://shop', savedAt: NOW - 24 * HOUR }, true],
    [
      'one kept a moment more than a day ago',
      { owner: '7@https://shop', savedAt: NOW - 24 * HOUR - 1 },
      false,
    ],
    ['one of another employee', { owner: '8@https://shop', savedAt: NOW - HOUR }, false],
    ['one of the same employee on the other server', { owner: '7@https://dev', savedAt: NOW - HOUR }, false],
    ['one dated after now (the clock was put back)', { owner: '7@https://shop', savedAt: NOW + HOUR }, false],
    ['none', undefined, false],
  ])('shows %s: %s', (_case, kept, usable) => {
    // `kept &&` passes the 'none' case on as undefined instead of an object holding only `value`.
    const answer = kept && { ...kept, value: { n: 1 } };
    expect(isUsable(answer, '7@https://shop', NOW)).toBe(usable);
  });

  it('keeps no identity number, wherever it stands, and a plain copy of the rest', () => {
    const answer = {
      success: true,
      data: { idNo: '110101199003071234', name: '王', staff: [{ id: 1, idNo: '110101199003071235' }] },
    };
    expect(keepableCopy(answer)).toEqual({ success: true, data: { name: '王', staff: [{ id: 1 }] } });
    // JSON has no text for undefined, so the copy becomes null.
    expect(keepableCopy(undefined)).toBeNull();
  });
});
