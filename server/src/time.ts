// Calendar time in the shop's zone: day and month bounds, and the date texts the app shows unchanged.
// The chain's shops keep one clock (SHOP_TIME_ZONE, by default Asia/Shanghai), whatever zone the host
// runs in: a day, a month and every formatted time are the shop's, so that "last month" on a phone in
// the shop and the dated rows of a list agree.

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Shanghai';

/** The zone setting, checked; throws on a name the runtime does not know. */
export function readShopTimeZone(setting: string | undefined): string {
  const zone = setting?.trim() || DEFAULT_SHOP_TIME_ZONE;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`SHOP_TIME_ZONE: unknown time zone "${zone}"`);
  }
}

let configuredZone: string | undefined;

/** The shop's zone, read from SHOP_TIME_ZONE on first use. */
export function shopTimeZone(): string {
  configuredZone ??= readShopTimeZone(process.env.SHOP_TIME_ZONE);
  return configuredZone;
}

/** A calendar moment of a zone: month 1-12, hour 0-23. */
export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

export function zonedParts(at: number, zone = shopTimeZone()): ZonedParts {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** How far the zone's wall clock is ahead of UTC at `at`, in ms. */
function zoneOffset(at: number, zone: string): number {
  const p = zonedParts(at, zone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(at / 1000) * 1000;
}

/**
 * The moment the zone's clock shows this wall time (month and day may run over; they carry as in
 * Date.UTC). A wall time that a clock change skips maps to the moment after the gap.
 */
export function zonedTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  zone = shopTimeZone(),
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const first = wall - zoneOffset(wall, zone);
  const second = wall - zoneOffset(first, zone);
  return second === first ? first : Math.max(first, second);
}

/** Midnight of the shop's day of `at`, shifted by `dayOffset` days. */
export function localMidnight(at: number, dayOffset = 0, zone = shopTimeZone()): number {
  const p = zonedParts(at, zone);
  return zonedTime(p.year, p.month, p.day + dayOffset, 0, 0, zone);
}

/** [start, end) of the shop's calendar month of `at`, shifted by `monthOffset` months. */
export function monthBounds(
  at: number,
  monthOffset = 0,
  zone = shopTimeZone(),
): { start: number; end: number } {
  const p = zonedParts(at, zone);
  return {
    start: zonedTime(p.year, p.month + monthOffset, 1, 0, 0, zone),
    end: zonedTime(p.year, p.month + monthOffset + 1, 1, 0, 0, zone),
  };
}

/** Bounds of a month written "yyyy-MM", or undefined when the text is not such a month. */
export function parseMonth(text: string, zone = shopTimeZone()): { start: number; end: number } | undefined {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12) return undefined;
  return { start: zonedTime(year, month, 1, 0, 0, zone), end: zonedTime(year, month + 1, 1, 0, 0, zone) };
}

const two = (n: number): string => String(n).padStart(2, '0');

const dateText = (p: ZonedParts): string => `${p.year}-${two(p.month)}-${two(p.day)}`;
const clockText = (p: ZonedParts): string => `${two(p.hour)}:${two(p.minute)}`;

/** "2026-12-23 14:05" on the shop's clock. */
export function formatDateTime(at: number, zone = shopTimeZone()): string {
  const p = zonedParts(at, zone);
  return `${dateText(p)} ${clockText(p)}`;
}

/** "20261223": the shop's date in digits, as order numbers carry it. */
export function compactDate(at: number, zone = shopTimeZone()): string {
  const p = zonedParts(at, zone);
  return `${p.year}${two(p.month)}${two(p.day)}`;
}

/** "2026-12-23 14:00-15:30"; a span over the shop's midnight names the end's date as well. */
export function formatTimeSpan(start: number, end: number, zone = shopTimeZone()): string {
  const s = zonedParts(start, zone);
  const e = zonedParts(end, zone);
  const sameDay = dateText(s) === dateText(e);
  return `${dateText(s)} ${clockText(s)}-${sameDay ? clockText(e) : `${dateText(e)} ${clockText(e)}`}`;
}

export { DAY_MS };
