import { describe, expect, it } from 'vitest';
import { criticalChain, median, physicalLimit, spread } from './stats.mjs';

const res = (startTime: number, responseEnd: number, transferSize = 1000) => ({
  startTime,
  responseEnd,
  transferSize,
});

describe('bench arithmetic', () => {
  it.each([
    [[3, 1, 2], 2, 2],
    [[4, 1, 3, 2], 2.5, 3],
    [[7], 7, 0],
  ])('median and spread of %j', (values, m, s) => {
    expect(median(values)).toBe(m);
    expect(spread(values)).toBe(s);
  });

  it('counts the requests that waited on one another, not those that ran side by side', () => {
    // document → (script, style in parallel) → a chunk the script asked for → an image after the paint
    const chain = criticalChain(
      [res(0, 300), res(301, 600), res(301, 650), res(601, 900), res(1200, 1500)],
      1000,
    );
    expect(chain).toEqual({ roundTrips: 3, bytes: 4000, requests: 4 });
  });

  it('adds no round trip for responses from the cache or the service worker', () => {
    // shell from the service worker (0 bytes), then a data call that went to the server
    const chain = criticalChain([res(0, 5, 0), res(6, 10, 0), res(11, 320, 800)], 400);
    expect(chain).toEqual({ roundTrips: 1, bytes: 800, requests: 3 });
  });

  it('prices round trips and bytes at the emulated network', () => {
    const network = { rttMs: 150, downloadKbps: 1600 };
    // 1600 kbit/s = 200 bytes per ms
    expect(physicalLimit({ roundTrips: 3, bytes: 40_000 }, network)).toBe(3 * 150 + 200);
  });
});
