// Columns, normalising and results of the date picker, free of any component so they can be tested alone.
import { dateFormat } from '@/utils/dates';

export type DatePickerMode = 'date' | 'year-month' | 'date-hour-minute' | 'date-time' | 'time';
export type ColumnUnit = '年' | '月' | '日' | '时' | '分' | '秒';

export interface PickerColumn {
  unit: ColumnUnit;
  /** row texts: years plain, every other unit with two digits */
  values: string[];
}

export interface TimeBounds {
  minHour: number;
  maxHour: number;
  minMinute: number;
  maxMinute: number;
  minSecond: number;
  maxSecond: number;
}

export type DateInput = number | string | Date;

export interface DatePickerResult {
  date: string;
  dateValueIndex: number[];
}

export interface DatePickerOptions extends Partial<TimeBounds> {
  type?: string;
  currentDate?: DateInput;
  startDate?: DateInput;
  endDate?: DateInput;
  themeColor?: string;
  success?: (result: DatePickerResult) => void;
}

const DATE_UNITS: Record<Exclude<DatePickerMode, 'time'>, ColumnUnit[]> = {
  date: ['年', '月', '日'],
  'year-month': ['年', '月'],
  'date-hour-minute': ['年', '月', '日', '时', '分'],
  'date-time': ['年', '月', '日', '时', '分', '秒'],
};

export function pickerMode(type: string | undefined): DatePickerMode {
  return type === 'year-month' || type === 'date-hour-minute' || type === 'date-time' || type === 'time'
    ? type
    : 'date';
}

export function times<T>(count: number, producer: (index: number) => T): T[] {
  return count > 0 ? Array.from({ length: count }, (_, index) => producer(index)) : [];
}

/** Days of a month (1-12): 32 minus the day that day 32 of the month overflows to. */
export function getMonthEndDay(year: number, month: number): number {
  return 32 - new Date(year, month - 1, 32).getDate();
}

export function getRange(value: number, lower: number, upper: number): number {
  return Math.min(Math.max(value, lower), upper);
}

const DEFAULT_FORMATS: Record<DatePickerMode, string> = {
  date: 'yyyy-MM-dd',
  time: 'yyyy-MM-dd',
  'year-month': 'yyyy-MM',
  'date-hour-minute': 'yyyy-MM-dd HH:mm',
  'date-time': 'yyyy-MM-dd HH:mm:ss',
};

export function getFmtDate(instant: number, mode: DatePickerMode, format?: string): string {
  return dateFormat(instant, format || DEFAULT_FORMATS[mode]);
}

/** Milliseconds of an instant given as a number, a number text, a date or a date text ("-" read as "/"). */
export function toInstant(value: DateInput | undefined): number {
  if (value === undefined || value === null || value === '') return NaN;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return new Date(value.replace(/-/g, '/')).getTime();
}

const pad = (n: number): string => String(n).padStart(2, '0');

function column(unit: ColumnUnit, from: number, to: number): PickerColumn {
  return { unit, values: times(to - from + 1, (i) => (unit === '年' ? String(from + i) : pad(from + i))) };
}

/** The date columns for `current` within [start, end]: each unit narrows only at the bounds' own parts. */
export function getColumns(
  start: number,
  end: number,
  current: number,
  mode: DatePickerMode,
): PickerColumn[] {
  const s = new Date(start);
  const e = new Date(end);
  const c = new Date(current);
  const year = c.getFullYear();
  const month = c.getMonth() + 1;
  const inStartYear = year === s.getFullYear();
  const inEndYear = year === e.getFullYear();
  const inStartMonth = inStartYear && month === s.getMonth() + 1;
  const inEndMonth = inEndYear && month === e.getMonth() + 1;
  const onStartDay = inStartMonth && c.getDate() === s.getDate();
  const onEndDay = inEndMonth && c.getDate() === e.getDate();
  const inStartHour = onStartDay && c.getHours() === s.getHours();
  const inEndHour = onEndDay && c.getHours() === e.getHours();
  const inStartMinute = inStartHour && c.getMinutes() === s.getMinutes();
  const inEndMinute = inEndHour && c.getMinutes() === e.getMinutes();
  const all: PickerColumn[] = [
    column('年', s.getFullYear(), e.getFullYear()),
    column('月', inStartYear ? s.getMonth() + 1 : 1, inEndYear ? e.getMonth() + 1 : 12),
    column('日', inStartMonth ? s.getDate() : 1, inEndMonth ? e.getDate() : getMonthEndDay(year, month)),
    column('时', onStartDay ? s.getHours() : 0, onEndDay ? e.getHours() : 23),
    column('分', inStartHour ? s.getMinutes() : 0, inEndHour ? e.getMinutes() : 59),
    column('秒', inStartMinute ? s.getSeconds() : 0, inEndMinute ? e.getSeconds() : 59),
  ];
  if (mode === 'time') return all.slice(3);
  return all.slice(0, DATE_UNITS[mode].length);
}

export function getTimeColumns(bounds: TimeBounds): PickerColumn[] {
  return [
    column('时', bounds.minHour, bounds.maxHour),
    column('分', bounds.minMinute, bounds.maxMinute),
    column('秒', bounds.minSecond, bounds.maxSecond),
  ];
}

/** A date value: invalid becomes the start, then clamped into the range. */
export function normaliseDate(value: number, start: number, end: number): number {
  return getRange(Number.isNaN(value) ? start : value, start, end);
}

const TIME_TEXT = /^\s*(\d+):(\d+)(?::(\d+))?\s*$/;

/** A time text "HH:mm:ss": empty gives the start's time of day, an instant its time of day; parts clamped. */
export function normaliseTime(value: DateInput | undefined, start: number, bounds: TimeBounds): string {
  let parts: number[];
  const match = typeof value === 'string' ? TIME_TEXT.exec(value) : null;
  if (match) {
    parts = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  } else {
    const instant = value === undefined || value === '' ? start : toInstant(value);
    const date = new Date(Number.isNaN(instant) ? start : instant);
    parts = [date.getHours(), date.getMinutes(), date.getSeconds()];
  }
  const [h, m, s] = parts;
  return [
    getRange(h, bounds.minHour, bounds.maxHour),
    getRange(m, bounds.minMinute, bounds.maxMinute),
    getRange(s, bounds.minSecond, bounds.maxSecond),
  ]
    .map(pad)
    .join(':');
}

/** The parts of a date value as row texts, one per unit. */
function partTexts(value: number): Record<ColumnUnit, string> {
  const d = new Date(value);
  return {
    年: String(d.getFullYear()),
    月: pad(d.getMonth() + 1),
    日: pad(d.getDate()),
    时: pad(d.getHours()),
    分: pad(d.getMinutes()),
    秒: pad(d.getSeconds()),
  };
}

/** The selected row of each column: the row whose text equals the value's part (0 when none does). */
export function selectedIndexes(columns: PickerColumn[], value: number | string): number[] {
  if (typeof value === 'string') {
    const parts = value.split(':');
    return columns.map((col, index) => Math.max(col.values.indexOf(parts[index] ?? ''), 0));
  }
  const parts = partTexts(value);
  return columns.map((col) => Math.max(col.values.indexOf(parts[col.unit]), 0));
}

/** The value after the columns show `texts` (one per column, in column order). */
export function valueFromColumns(
  mode: DatePickerMode,
  columns: PickerColumn[],
  texts: string[],
  range: { start: number; end: number; bounds: TimeBounds },
): number | string {
  if (mode === 'time') return normaliseTime(texts.join(':'), range.start, range.bounds);
  const part = (unit: ColumnUnit, fallback: number): number => {
    const index = columns.findIndex((col) => col.unit === unit);
    return index >= 0 && texts[index] !== undefined ? Number(texts[index]) : fallback;
  };
  const year = part('年', new Date(range.start).getFullYear());
  const month = part('月', 1);
  const day = mode === 'year-month' ? 1 : Math.min(part('日', 1), getMonthEndDay(year, month));
  const value = new Date(year, month - 1, day, part('时', 0), part('分', 0), part('秒', 0)).getTime();
  return getRange(value, range.start, range.end);
}

export function resultText(mode: DatePickerMode, value: number | string): string {
  return typeof value === 'string' ? value : getFmtDate(value, mode);
}
