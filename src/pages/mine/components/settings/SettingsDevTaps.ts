export const DEV_TAPS_HINT = 20;
export const DEV_TAPS_UNLOCK = 30;

export type DevTapOutcome = 'hint' | 'unlock' | 'none';

/** What the tap that brought the count to `count` does. */
export function devTapOutcome(count: number, devModeOn: boolean): DevTapOutcome {
  if (count === DEV_TAPS_HINT) return 'hint';
  if (count >= DEV_TAPS_UNLOCK && !devModeOn) return 'unlock';
  return 'none';
}
