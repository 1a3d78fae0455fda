// Opens the page's hd-date-picker of the same id: the page creates the controller in its setup, the picker
// inside the page finds the controller's state by that id.
import { inject, provide, shallowReactive, type InjectionKey } from 'vue';
import {
  getRange,
  pickerMode,
  toInstant,
  type DatePickerMode,
  type DatePickerOptions,
  type DatePickerResult,
  type DateInput,
  type TimeBounds,
} from '@/components/kit/datePickerModel';

/** Options as the picker receives them: every range filled in and put in order. */
export interface ResolvedPickerOptions extends TimeBounds {
  mode: DatePickerMode;
  /** ms for the date modes; for "time" the caller's value, normalised by the picker */
  currentDate: number | DateInput;
  startDate: number;
  endDate: number;
  themeColor?: string;
  success?: (result: DatePickerResult) => void;
}

export interface DatePickerState {
  /** raised by every showDatePicker, so an open picker reopens with the new options */
  serial: number;
  options: ResolvedPickerOptions | undefined;
}

const keys = new Map<string, InjectionKey<DatePickerState>>();

export function datePickerKey(id: string): InjectionKey<DatePickerState> {
  let key = keys.get(id);
  if (!key) {
    key = Symbol(`datePicker:${id}`);
    keys.set(id, key);
  }
  return key;
}

/** The default option set: ten years back and ahead of now, the whole day for times. */
export function defaultPickerOptions(
  now = Date.now(),
): Omit<ResolvedPickerOptions, 'success' | 'themeColor'> {
  const year = new Date(now).getFullYear();
  return {
    mode: 'date',
    currentDate: now,
    startDate: new Date(year - 10, 0, 1).getTime(),
    endDate: new Date(year + 10, 11, 31).getTime(),
    minHour: 0,
    maxHour: 23,
    minMinute: 0,
    maxMinute: 59,
    minSecond: 0,
    maxSecond: 59,
  };
}

const ordered = (a: number, b: number): [number, number] => (a <= b ? [a, b] : [b, a]);

/** Lays the caller's options over the defaults and puts the bounds in order. */
export function resolvePickerOptions(options: DatePickerOptions, now = Date.now()): ResolvedPickerOptions {
  const defaults = defaultPickerOptions(now);
  const defined = <T>(value: T | undefined, fallback: T): T => (value === undefined ? fallback : value);
  const mode = pickerMode(options.type ?? defaults.mode);
  const [minHour, maxHour] = ordered(defined(options.minHour, 0), defined(options.maxHour, 23));
  const [minMinute, maxMinute] = ordered(defined(options.minMinute, 0), defined(options.maxMinute, 59));
  const [minSecond, maxSecond] = ordered(defined(options.minSecond, 0), defined(options.maxSecond, 59));
  const start = toInstant(defined(options.startDate, defaults.startDate));
  const end = toInstant(defined(options.endDate, defaults.endDate));
  const [startDate, endDate] = ordered(
    Number.isNaN(start) ? defaults.startDate : start,
    Number.isNaN(end) ? defaults.endDate : end,
  );
  let currentDate: number | DateInput = defined(options.currentDate, defaults.currentDate);
  if (mode !== 'time') {
    const instant = toInstant(currentDate);
    currentDate = Number.isNaN(instant) ? startDate : getRange(instant, startDate, endDate);
  }
  return {
    mode,
    currentDate,
    startDate,
    endDate,
    minHour,
    maxHour,
    minMinute,
    maxMinute,
    minSecond,
    maxSecond,
    themeColor: options.themeColor,
    success: options.success,
  };
}

export class DatePickerController {
  private readonly state: DatePickerState;

  /** Call in the setup of the component that holds the picker. */
  constructor(readonly id = '') {
    this.state = shallowReactive({ serial: 0, options: undefined });
    provide(datePickerKey(id), this.state);
  }

  showDatePicker(options: DatePickerOptions = {}): void {
    this.state.options = resolvePickerOptions(options);
    this.state.serial += 1;
  }
}

/** The state of the controller with this id, for the picker; undefined without a controller. */
export function useDatePickerState(id: string): DatePickerState | undefined {
  return inject(datePickerKey(id), undefined);
}
