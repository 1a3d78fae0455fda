/*
 * Checks the kit's helpers one group at a time: lengths and inline styles, copying and merging,
 * measuring, and the frame timer. The conversions run as tables of input and expected result,
 * compared strictly where a number and its text must stay apart. Measuring relies on the stubs set
 * up before each test, since window width and element boxes would otherwise carry no layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { Utils } from '@/components/kit/Utils';

// The browser at its boundary: a 375 px wide window, and each element's box derived from its data-top, so
// a test sees which element was measured (happy-dom lays nothing out).
beforeEach(() => {
  // The rpx rows of getPx depend on this width: 100 * 375 / 750 = 50.
  vi.stubGlobal('innerWidth', 375);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // An element without data-top measures as top 0, so the tops used below are all non-zero.
    return new DOMRect(0, Number(this.getAttribute('data-top') ?? 0), 10, 5);
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('Utils.getPx', () => {
  it.each<[number | string, boolean, number | string]>([
    [12, false, 12],
    [12, true, '12px'],
    ['12', false, '12'],
    ['12.5', true, '12.5px'],
    // 750 layout units are the 375 px column
    ['100rpx', false, 50],
    ['100rpx', true, '50px'],
    ['15px', false, 15],
    ['15px', true, '15px'],
    ['15.7px', false, 15],
    ['20em', false, 20],
    ['20em', true, '20px'],
  ])('getPx(%j, %s) → %j', (value, withUnit, expected) => {
    // Number text without a unit comes back as text, '12' and not 12, while '15.7px' passes
    // through parseInt and loses its fraction.
    expect(Utils.getPx(value, withUnit)).toBe(expected);
  });
});

describe('Utils.addUnit', () => {
  it.each<[number | string | undefined | null, string | undefined, string]>([
    [undefined, undefined, ''],
    [null, undefined, ''],
    [20, 'px', '20px'],
    ['20', '%', '20%'],
    ['auto', undefined, 'auto'],
    ['10px', undefined, '10px'],
    // layout units come out in the form inline styles can use
    [20, undefined, 'calc(20 * var(--rpx))'],
    ['-4', undefined, 'calc(-4 * var(--rpx))'],
  ])('addUnit(%j, %j) → %j', (value, unit, expected) => {
    // An undefined unit triggers the default parameter, so 20 first becomes 20rpx and then the
    // calc form. Text that is not a plain number, such as 'auto', skips the unit altogether.
    expect(Utils.addUnit(value, unit)).toBe(expected);
  });
});

describe('Utils.style', () => {
  it.each<[Parameters<typeof Utils.style>[0], string]>([
    ['color:red', 'color:red'],
    [
      { backgroundColor: '#fff', marginTop: '10px', color: undefined, border: '' },
      'background-color:#fff;margin-top:10px',
    ],
    [{ zIndex: 0 }, 'z-index:0'],
    [['color:red', '', { fontSize: '12px' }], 'color:red;font-size:12px'],
    [{ width: '20rpx' }, 'width:calc(20 * var(--rpx))'],
    [undefined, ''],
  ])('style(%j) → %j', (value, expected) => {
    // The zero z-index survives because only undefined, null and empty text are dropped, not every
    // falsy value. Empty list items are dropped before joining, which avoids a doubled semicolon.
    expect(Utils.style(value)).toBe(expected);
  });
});

describe('Utils.deepClone', () => {
  it('copies nested values, dates, patterns and errors as new objects', () => {
    const source = {
      list: [1, { a: 'x' }],
      when: new Date(2024, 0, 1),
      pattern: /ab+/gi,
      failure: new TypeError('bad'),
      nothing: null,
    };
    const copy = Utils.deepClone(source);
    // Equality alone would also pass if the source itself were returned, hence the identity checks
    // after it.
    expect(copy).toEqual(source);
    expect(copy.list).not.toBe(source.list);
    expect(copy.list[1]).not.toBe(source.list[1]);
    expect(copy.when).not.toBe(source.when);
    expect(copy.when.getTime()).toBe(source.when.getTime());
    expect(copy.pattern).not.toBe(source.pattern);
    expect(copy.pattern.flags).toBe('gi');
    expect(copy.failure).not.toBe(source.failure);
    // The error is rebuilt through its own constructor, which keeps the subclass.
    expect(copy.failure).toBeInstanceOf(TypeError);
    expect(copy.failure.message).toBe('bad');
  });

  it('copies a shared member once and keeps cycles', () => {
    const shared = { n: 1 };
    const source: { a: object; b: object; self?: unknown } = { a: shared, b: shared };
    // A record is registered as seen before its members are walked, so this reference finds the
    // copy already begun instead of recursing without end.
    source.self = source;
    const copy = Utils.deepClone(source);
    expect(copy.a).toBe(copy.b);
    expect(copy.a).not.toBe(shared);
    expect(copy.self).toBe(copy);
  });
});

describe('Utils.deepMerge', () => {
  it('merges records deeply, joins lists and lets the source win elsewhere, without touching the inputs', () => {
    const target = { a: 1, nested: { x: 1, y: [1] }, list: [1, 2], keep: 'k', obj: { deep: true } };
    // Each key takes another branch: y and list are joined, nested is merged recursively, and obj
    // is replaced because only one side is an object.
    const source = { a: 2, nested: { y: [2], z: 3 }, list: [3], extra: 'e', obj: 'text' };
    const merged = Utils.deepMerge(target, source);
    expect(merged).toEqual({
      a: 2,
      nested: { x: 1, y: [1, 2], z: 3 },
      list: [1, 2, 3],
      keep: 'k',
      obj: 'text',
      extra: 'e',
    });
    expect(target).toEqual({ a: 1, nested: { x: 1, y: [1] }, list: [1, 2], keep: 'k', obj: { deep: true } });
    // deepMerge may return false, so the guard narrows the type before nested is read.
    expect(merged && merged.nested).not.toBe(target.nested);
  });

  it.each<[unknown, unknown, unknown]>([
    [undefined, undefined, {}],
    [{ a: 1 }, undefined, { a: 1 }],
    ['text', {}, false],
    [{}, 5, false],
    [null, {}, false],
    [{ a: null }, { a: { b: 1 } }, { a: { b: 1 } }],
  ])('deepMerge(%j, %j) → %j', (target, source, expected) => {
    // An undefined side becomes {} through the default parameter, but null does not and fails the
    // object check. A null member inside the target is simply replaced by the source's value.
    expect(Utils.deepMerge(target, source)).toEqual(expected);
  });
});

describe('Utils.getRect', () => {
  const Box = defineComponent({
    render: () =>
      h('div', { class: 'root', 'data-top': '1' }, [
        h('span', { class: 'item', 'data-top': '10' }),
        h('span', { class: 'item', 'data-top': '20' }),
      ]),
  });

  it('measures the first match, or all matches, inside the component', async () => {
    const wrapper = mount(Box);
    await expect(Utils.getRect('.item', false, wrapper.vm)).resolves.toMatchObject({ top: 10 });
    const all = await Utils.getRect('.item', true, wrapper.vm);
    expect(all.map((rect) => rect.top)).toEqual([10, 20]);
    // querySelector sees only descendants, so the root is found through the separate matches
    // check.
    await expect(Utils.getRect('.root', false, wrapper.vm)).resolves.toMatchObject({ top: 1 });
  });

  it('stays pending when nothing matches', async () => {
    const wrapper = mount(Box);
    const settled = vi.fn();
    // Not awaited, since a promise that never settles would hang the test.
    void Utils.getRect('.missing', false, wrapper.vm).then(settled);
    // The lookup happens on the next tick; 20 ms of real time lets it finish first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('Utils.requestAnimationFrame', () => {
  it('runs the action once after one 60 Hz frame', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    Utils.requestAnimationFrame(action);
    // One frame is 1000 / 60, about 16.7 ms, so the action is still due at 15 ms and has run by
    // 17.
    vi.advanceTimersByTime(15);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2);
    expect(action).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
