export type PeriodLabel = '今日' | '本周' | '本月' | '本季度' | '本年';

export interface PeriodRange {
  startTime?: number;
  endTime?: number;
}

/** Local-midnight bounds of a period tag, in ms since the epoch; an unknown label gives both absent. */
export function periodRange(label: string): PeriodRange {
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const midnight = (y: number, m: number, d: number): number => new Date(y, m, d).getTime();
  switch (label) {
    case '今日':
      return { startTime: midnight(year, month, day), endTime: midnight(year, month, day + 1) };
    case '本周': {
      const sunday = day - now.getDay();
      // ends at Saturday 00:00, as the reports expect
      return { startTime: midnight(year, month, sunday), endTime: midnight(year, month, sunday + 6) };
    }
    case '本月':
      return { startTime: midnight(year, month, 1), endTime: midnight(year, month + 1, 1) };
    case '本季度': {
      const first = Math.floor(month / 3) * 3;
      return { startTime: midnight(year, first, 1), endTime: midnight(year, first + 3, 1) };
    }
    case '本年':
      // ends at 31 December 00:00, as the reports expect
      return { startTime: midnight(year, 0, 1), endTime: midnight(year, 11, 31) };
    default:
      return { startTime: undefined, endTime: undefined };
  }
}

const WEEKDAY_NAMES = ['天', '一', '二', '三', '四', '五', '六'];

function padRun(value: number, run: string): string {
  if (run.length === 1) return String(value);
  return String(value).padStart(run.length, '0').slice(-run.length);
}

/**
 * Formats a date by runs of one letter: y M d q w H h m s S. A run pads its number to its length and keeps
 * the last digits ("yy" = last two of the year); a single letter gives the plain number. An invalid date
 * gives the empty text.
 */
export function dateFormat(date: Date | number = new Date(), pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  const value = typeof date === 'number' ? new Date(date) : date;
  if (Number.isNaN(value.getTime())) return '';
  const hours = value.getHours();
  const numbers: [string, number][] = [
    ['y', value.getFullYear()],
    ['M', value.getMonth() + 1],
    ['d', value.getDate()],
    ['q', Math.floor(value.getMonth() / 3) + 1],
  ];
  const after: [string, number][] = [
    ['H', hours],
    ['h', hours % 12 === 0 ? 12 : hours % 12],
    ['m', value.getMinutes()],
    ['s', value.getSeconds()],
    ['S', value.getMilliseconds()],
  ];
  let text = pattern || 'yyyy-MM-dd HH:mm:ss';
  for (const [letter, number] of numbers)
    text = text.replace(new RegExp(`${letter}+`, 'g'), (run) => padRun(number, run));
  const weekday = WEEKDAY_NAMES[value.getDay()];
  text = text.replace(/w+/g, (run) => (run.length <= 2 ? '周' : '星期') + weekday);
  for (const [letter, number] of after)
    text = text.replace(new RegExp(`${letter}+`, 'g'), (run) => padRun(number, run));
  return text;
}

function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  // a number of milliseconds; otherwise "2024-05-06 07:08:09" read as local time
  if (/^-?\d+(\.\d+)?$/.test(text)) return new Date(Number(text));
  return new Date(text.replace(/-/g, '/'));
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** Formats a time (ms number or text, date, or date text); unreadable or absent values give the empty text. */
export function formatDateText(value: unknown, pattern: string): string {
  const date = readDate(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const hours = date.getHours();
  // a 12-hour dial without marker: 13-23 become 1-11, midnight stays 0
  const dialHours = hours > 12 ? hours - 12 : hours;
  const minutes = date.getMinutes();
  const seconds = date.getSeconds();
  const steps: [RegExp, string][] = [
    [/yyyy/gi, String(year)],
    [/yyy/gi, String(year)],
    [/yy/gi, pad2(year % 100)],
    [/y/gi, pad2(year % 100)],
    [/MM/g, pad2(month)],
    [/M/g, String(month)],
    [/dd/gi, pad2(day)],
    [/d/gi, String(day)],
    [/HH/g, pad2(hours)],
    [/H/g, String(hours)],
    [/hh/g, pad2(dialHours)],
    [/h/g, String(dialHours)],
    [/mm/g, pad2(minutes)],
    [/m/g, String(minutes)],
    [/ss/gi, pad2(seconds)],
    [/s/gi, String(seconds)],
    [/fff/gi, String(date.getMilliseconds())],
  ];
  return steps.reduce((text, [token, replacement]) => text.replace(token, replacement), pattern);
}
