// Local-time helpers: day and month bounds, and the date texts the app shows unchanged.

const DAY_MS = 24 * 60 * 60 * 1000;

export function localMidnight(at: number, dayOffset = 0): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset).getTime();
}

/** [start, end) of the calendar month of `at`, shifted by `monthOffset` months. */
export function monthBounds(at: number, monthOffset = 0): { start: number; end: number } {
  const date = new Date(at);
  const start = new Date(date.getFullYear(), date.getMonth() + monthOffset, 1).getTime();
  const end = new Date(date.getFullYear(), date.getMonth() + monthOffset + 1, 1).getTime();
  return { start, end };
}

/** Bounds of a month written "yyyy-MM", or undefined when the text is not such a month. */
export function parseMonth(text: string): { start: number; end: number } | undefined {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12) return undefined;
  return { start: new Date(year, month - 1, 1).getTime(), end: new Date(year, month, 1).getTime() };
}

const two = (n: number): string => String(n).padStart(2, '0');

export function formatDateTime(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "20261223": the local date in digits, as order numbers carry it. */
export function compactDate(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

/** "2026-12-23 14:00-15:30"; a span over midnight names the end's date as well. */
export function formatTimeSpan(start: number, end: number): string {
  const e = new Date(end);
  const sameDay = localMidnight(start) === localMidnight(end);
  const endText = sameDay ? `${two(e.getHours())}:${two(e.getMinutes())}` : formatDateTime(end);
  return `${formatDateTime(start)}-${endText}`;
}

export { DAY_MS };
