/*
 * Checks both conversions as plain text replacement, without running postcss.
 */
import { describe, expect, it } from 'vitest';
import { rpxToCalc, rpxToTextSize } from './rpxUnits';

describe('rpxToCalc', () => {
  // The sign goes into the product, `-8.5rpx` giving `calc(-8.5 * var(--rpx))`, and lengths in
  // other units pass through unchanged.
  it.each([
    ['30rpx', 'calc(30 * var(--rpx))'],
    ['0 24rpx 1px -8.5rpx', '0 calc(24 * var(--rpx)) 1px calc(-8.5 * var(--rpx))'],
    ['.5rpx solid #F2F3F6', 'calc(.5 * var(--rpx)) solid #F2F3F6'],
    ['12px', '12px'],
  ])('%s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output);
  });
});

describe('rpxToTextSize', () => {
  it('keeps a text size at least its 390 px phone size in rem, so it follows the browser text size', () => {
    expect(rpxToTextSize('28rpx')).toBe('max(calc(28 * var(--rpx)), calc(28 * var(--rpx-text)))');
  });
});
