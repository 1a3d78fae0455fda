import { nextTick, type ComponentPublicInstance } from 'vue';
import { getSystemInfo } from '@/platform/device';
import { measureElement } from '@/platform/measure';
import { LAYOUT_UNIT, rpxToCss } from '@/components/kit/layoutUnits';

export type Rect = NonNullable<ReturnType<typeof measureElement>>;

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

const isNumberLike = (value: number | string): boolean =>
  typeof value === 'number' || NUMBER_TEXT.test(value);

function rpxToPx(amount: number): number {
  return (amount * getSystemInfo().windowWidth) / 750;
}

/** Pixels of a length: a number stays, "Nrpx" is converted, "Npx" and other texts give their leading integer. */
function getPx(value: number | string, withUnit = false): number | string {
  if (typeof value === 'number' || isNumberLike(value)) return withUnit ? `${value}px` : value;
  if (value.endsWith(LAYOUT_UNIT)) {
    const px = rpxToPx(parseFloat(value));
    return withUnit ? `${px}px` : px;
  }
  if (value.endsWith('px')) return withUnit ? value : parseInt(value, 10);
  const leading = parseInt(value, 10);
  return withUnit ? `${leading}px` : leading;
}

/** A number (or number text) followed by the unit; layout units come out ready for an inline style. */
function addUnit(value: number | string | undefined | null, unit: string = LAYOUT_UNIT): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' && !isNumberLike(value)) return value;
  const text = `${value}${unit}`;
  return unit === LAYOUT_UNIT ? rpxToCss(text) : text;
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (capital) => `-${capital}`).toLowerCase();

export type StyleValue = string | StyleValue[] | Record<string, string | number | undefined | null>;

/** An inline style text from a text, a list of styles or a record of properties. */
function style(value: StyleValue | undefined | null): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return rpxToCss(value);
  if (Array.isArray(value))
    return value
      .map((item) => style(item))
      .filter((item) => item !== '')
      .join(';');
  return Object.entries(value)
    .filter(([, member]) => member !== undefined && member !== null && member !== '')
    .map(([name, member]) => `${kebab(name)}:${rpxToCss(String(member))}`)
    .join(';');
}

function cloneWith<T>(value: T, seen: WeakMap<object, unknown>): T {
  if (typeof value !== 'object' || value === null) return value;
  const known = seen.get(value);
  if (known !== undefined) return known as T;
  let copy: unknown;
  if (value instanceof Date) copy = new Date(value.getTime());
  else if (value instanceof RegExp) copy = new RegExp(value.source, value.flags);
  else if (value instanceof Error) {
    const error = new (value.constructor as ErrorConstructor)(value.message);
    error.stack = value.stack;
    copy = error;
  } else if (value instanceof Map) {
    const map = new Map<unknown, unknown>();
    seen.set(value, map);
    value.forEach((member, key) => map.set(cloneWith(key, seen), cloneWith(member, seen)));
    return map as T;
  } else if (value instanceof Set) {
    const set = new Set<unknown>();
    seen.set(value, set);
    value.forEach((member) => set.add(cloneWith(member, seen)));
    return set as T;
  } else if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    value.forEach((member) => list.push(cloneWith(member, seen)));
    return list as T;
  } else {
    const record = Object.create(Object.getPrototypeOf(value) as object | null) as Record<
      PropertyKey,
      unknown
    >;
    seen.set(value, record);
    for (const key of Reflect.ownKeys(value))
      record[key] = cloneWith((value as Record<PropertyKey, unknown>)[key], seen);
    return record as T;
  }
  seen.set(value, copy);
  return copy as T;
}

/** A deep copy; shared and cyclic members are copied once and the copy reused. */
function deepClone<T>(value: T): T {
  return cloneWith(value, new WeakMap());
}

type PlainObject = Record<string, unknown>;
const isObject = (value: unknown): value is PlainObject => typeof value === 'object' && value !== null;

/** A deep copy of `target` with `source` merged in (lists are concatenated); false when either is no object. */
function deepMerge(target: unknown = {}, source: unknown = {}): PlainObject | false {
  if (!isObject(target) || !isObject(source)) return false;
  const merged = deepClone(target);
  for (const key of Object.keys(source)) {
    const from = source[key];
    const into = merged[key];
    if (!(key in merged) || !isObject(into) || !isObject(from)) merged[key] = from;
    else if (Array.isArray(into) && Array.isArray(from)) merged[key] = [...into, ...from];
    else merged[key] = deepMerge(into, from);
  }
  return merged;
}

function rootElement(component: ComponentPublicInstance | undefined): Element | undefined {
  const el: unknown = component?.$el;
  return isObject(el) && typeof (el as unknown as Element).querySelectorAll === 'function'
    ? (el as unknown as Element)
    : undefined;
}

/**
 * The box of the first element matching `selector` in the component, its root included (or all boxes). The result only
 * arrives when something was found, like the platform's query it mirrors.
 */
function getRect(
  selector: string,
  all: true,
  component: ComponentPublicInstance | undefined,
): Promise<Rect[]>;
function getRect(selector: string, all?: false, component?: ComponentPublicInstance): Promise<Rect>;
function getRect(selector: string, all = false, component?: ComponentPublicInstance): Promise<Rect | Rect[]> {
  return new Promise((resolve) => {
    void nextTick(() => {
      const root = rootElement(component);
      if (!root) return;
      if (all) {
        const matches = [
          ...(root.matches(selector) ? [root] : []),
          ...Array.from(root.querySelectorAll(selector)),
        ];
        const rects = matches
          .map((el) => measureElement(el))
          .filter((rect): rect is Rect => rect !== undefined);
        if (rects.length > 0) resolve(rects);
        return;
      }
      const rect = measureElement(root.matches(selector) ? root : root.querySelector(selector));
      if (rect) resolve(rect);
    });
  });
}

/** Runs the action once after one 60 Hz frame. */
function requestAnimationFrame(action: () => void): void {
  setTimeout(action, 1000 / 60);
}

export const Utils = {
  getPx,
  addUnit,
  style,
  deepClone,
  deepMerge,
  getRect,
  requestAnimationFrame,
};
