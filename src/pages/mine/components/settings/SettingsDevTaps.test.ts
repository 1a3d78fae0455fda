/*
 * Replays runs of taps through devTapOutcome and checks at which counts something happens.
 */
import { describe, expect, it } from 'vitest';
import { devTapOutcome } from './SettingsDevTaps';

function outcomes(taps: number, devModeOn: boolean): string[] {
  const seen: string[] = [];
  let on = devModeOn;
  for (let count = 1; count <= taps; count += 1) {
    const outcome = devTapOutcome(count, on);
    // The unlock is fed back into the next call, as a caller must do: with the flag left false,
    // taps 31 to 45 would each report "unlock" again.
    if (outcome === 'unlock') on = true;
    if (outcome !== 'none') seen.push(`${count}:${outcome}`);
  }
  return seen;
}

describe('devTapOutcome', () => {
  it.each([
    [19, false, []],
    [20, false, ['20:hint']],
    [29, false, ['20:hint']],
    [30, false, ['20:hint', '30:unlock']],
    // unlocking happens once; later taps change nothing
    [45, false, ['20:hint', '30:unlock']],
    // developer mode already on: the hint again, nothing else
    [40, true, ['20:hint']],
  ])('%i taps, developer mode %s → %j', (taps, devModeOn, expected) => {
    expect(outcomes(taps, devModeOn)).toEqual(expected);
  });
});
