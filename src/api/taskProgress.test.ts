/*
 * Checks how counts and targets become the three progress rows: the wording, the rounding, the
 * completion flag and the defaults for absent data. The rows are picked by position, so the cases
 * also rely on the fixed order extension, review, performance.
 */
import { describe, expect, it } from 'vitest';
import { buildTaskProgress } from '@/api/taskProgress';

describe('buildTaskProgress', () => {
  // Without a target the count is ignored, so 7 of 0 is neither a percentage nor complete. 29 of
  // 200 is 14.5 and shows 15, while rate keeps the unrounded value; 3 of 2 stays at 150.
  it.each([
    // count, target, completionDesc, isComplete, rate
    [0, 0, '无需完成', false, 0],
    [7, 0, '无需完成', false, 0],
    [2, 3, '已完成67%', false, 66.6666666667],
    [1, 8, '已完成13%', false, 12.5],
    [3, 2, '已完成150%', true, 150],
    [29, 200, '已完成15%', false, 14.5],
    [5, 5, '已完成100%', true, 100],
  ])('%s of %s gives %s', (count, target, text, complete, rate) => {
    const [extension] = buildTaskProgress({ cusExtendCount: count, cusExtendTarget: target });
    expect(extension.completionDesc).toBe(text);
    expect(extension.isComplete).toBe(complete);
    expect(extension.rate).toBeCloseTo(rate, 6);
  });

  it('rounds decimal sales without binary noise', () => {
    // The third row is performance. Its share computes to 14.499999999999998, which would show 14
    // if it were not trimmed to 14.5 first.
    const [, , performance] = buildTaskProgress({ performance: 0.145, performanceTarget: 1 });
    expect(performance.completionDesc).toBe('已完成15%');
  });

  it('gives three empty rows in fixed order for an answer without data', () => {
    const rows = buildTaskProgress(undefined);
    expect(rows.map((r) => [r.name, r.icon, r.targetDesc, r.completionDesc, r.details])).toEqual([
      ['拓客', 'iconCusExtend', '0个', '无需完成', []],
      ['回访', 'iconCusReview', '0个', '无需完成', []],
      ['业绩', 'iconPerformance', '0元', '无需完成', []],
    ]);
  });

  // The review target is left out on purpose and must read 0, though its customers are still
  // listed. Performance has no customer list, hence the empty one.
  it('writes targets as plain numbers and keeps the recorded customers of each kind', () => {
    const extensions = [{ id: 1, customerName: '甲', customerPhone: '13800000000' }];
    const reviews = [{ id: 2, customerName: '乙', customerPhone: '13900000000' }];
    const rows = buildTaskProgress({
      cusExtendTarget: 20,
      cusExtendTaskBeans: extensions,
      cusReviewTaskBeans: reviews,
      performanceTarget: 5000,
    });
    expect(rows.map((r) => r.targetDesc)).toEqual(['20个', '0个', '5000元']);
    expect(rows.map((r) => r.details)).toEqual([extensions, reviews, []]);
  });
});
