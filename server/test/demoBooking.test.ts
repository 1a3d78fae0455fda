// @vitest-environment node
// When a booking placed as a customer would lies: later today within the shop's hours, else tomorrow.
import { describe, expect, it } from 'vitest';
import { demoBookingStart } from '../src/bookings/demoBooking.ts';
import { zonedParts, zonedTime } from '../src/time.ts';

const at = (day: number, hour: number, minute = 0) => zonedTime(2026, 3, day, hour, minute, 'Asia/Shanghai');

describe('demoBookingStart (shop time Asia/Shanghai)', () => {
  it.each([
    ['early morning: the first hour of the day', at(2, 7, 5), at(2, 10)],
    ['mid-morning: the whole hour after the next', at(2, 9, 10), at(2, 11)],
    ['on the hour: one hour on', at(2, 14, 0), at(2, 15)],
    ['the last start of the day', at(2, 19, 0), at(2, 20)],
  ])('%s', (_case, now, expected) => {
    expect(demoBookingStart(now, () => 0)).toBe(expected);
  });

  it.each([
    ['evening', at(2, 19, 30)],
    ['just before midnight', at(2, 23, 50)],
  ])('%s: a morning or afternoon hour tomorrow', (_case, now) => {
    for (const random of [0, 0.99]) {
      const start = zonedParts(
        demoBookingStart(now, () => random),
        'Asia/Shanghai',
      );
      expect(start.day).toBe(3);
      expect(start.minute).toBe(0);
      expect(start.hour).toBeGreaterThanOrEqual(10);
      expect(start.hour).toBeLessThanOrEqual(17);
    }
  });
});
