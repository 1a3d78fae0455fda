/*
 * Calls the real toast, dialog and loading functions and checks what they leave in the document,
 * found by CSS class. Toast and dialog tests wait with flushPromises for the popup to render, and
 * a shared clean-up closes whatever a test left open. The loading tests run on fake timers,
 * because the indicator's removal hangs on a 300 ms fade timer, and finish that fade before real
 * timers return.
 */
import { closeDialog, closeToast } from 'vant';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { confirmDialog, hideLoading, showLoading, showTextToast } from '@/platform/feedback';

// What the user sees: the toast and the dialog as they stand in the document.

const modal = () => document.querySelector<HTMLElement>('.app-modal');
/**
 * Matches part of a button's label and answers undefined when none fits, so a test can also assert
 * that a button is absent. Only buttons are searched, so a title with the same word does not
 * count.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.app-modal button')].find((b) =>
    b.textContent?.includes(text),
  );

afterEach(async () => {
  // With several toasts allowed at once, true closes all of them instead of one.
  closeToast(true);
  closeDialog();
  await flushPromises();
});

describe('showTextToast', () => {
  it('shows the text without an icon', async () => {
    showTextToast('已保存');
    await flushPromises();
    const toast = document.querySelector('.app-toast');
    expect(toast?.textContent).toContain('已保存');
    expect(toast?.querySelector('.van-toast__icon')).toBeNull();
  });
});

describe('confirmDialog', () => {
  it('shows the defaults with the confirm button in the primary colour', async () => {
    confirmDialog();
    await flushPromises();
    expect(modal()?.textContent).toContain('是否确认');
    expect(modal()?.textContent).toContain('请确认是否执行?');
    // The DOM may give the colour back as hex or as rgb: 1a, 3f, 74 in hex are 26, 63, 116.
    expect(button('确认')?.style.color).toMatch(/#1a3f74|rgb\(26, 63, 116\)/i);
    expect(button('取消')).toBeDefined();
  });

  it('shows the given texts and hides cancel on request', async () => {
    confirmDialog({ title: '删除', content: '确定删除?', confirmText: '删除', showCancel: false });
    await flushPromises();
    expect(modal()?.textContent).toContain('确定删除?');
    expect(button('删除')).toBeDefined();
    expect(button('取消')).toBeUndefined();
  });

  it.each([
    ['确认', 'onConfirm'],
    ['取消', 'onCancel'],
  ])('tapping %s runs %s only, after returning at once', async (tapped, expected) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // The undefined result shows that the caller gets no promise; the answer arrives only through
    // the callbacks.
    expect(confirmDialog({ onConfirm, onCancel })).toBeUndefined();
    await flushPromises();
    button(tapped)?.click();
    await flushPromises();
    // Both callbacks are counted in both rows, so running the wrong one fails as well as running
    // none.
    expect(onConfirm).toHaveBeenCalledTimes(expected === 'onConfirm' ? 1 : 0);
    expect(onCancel).toHaveBeenCalledTimes(expected === 'onCancel' ? 1 : 0);
  });
});

describe('showLoading / hideLoading', () => {
  const indicator = () => document.querySelectorAll<HTMLElement>('.app-loading');
  const shield = () => document.querySelector('.app-loading-shield');

  afterEach(() => {
    hideLoading();
    // Must come before the return to real timers: otherwise the pending fade would not fire and
    // the indicator would stay in the document for the next test.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('shows the title over a layer that takes the taps, leaving the page itself untouched', () => {
    vi.useFakeTimers();
    const bodyClass = document.body.className;
    showLoading({ title: '加载中' });
    expect(indicator()).toHaveLength(1);
    expect(indicator()[0]?.textContent).toBe('加载中');
    expect(shield()).not.toBeNull();
    // a class on <body> would restyle every element of a long page, at each call's start and end
    expect(document.body.className).toBe(bodyClass);
  });

  it('lets taps through at once and leaves the document once faded out', () => {
    vi.useFakeTimers();
    showLoading({ title: '加载中' });
    hideLoading();
    expect(shield()).toBeNull();
    expect(indicator()).toHaveLength(1);
    // Exactly the fade's length: the shield went at once, the box goes when this timer fires.
    vi.advanceTimersByTime(300);
    expect(indicator()).toHaveLength(0);
  });

  it('shown again while fading out, it stays, once, with the new title', () => {
    vi.useFakeTimers();
    showLoading({ title: '加载中' });
    hideLoading();
    vi.advanceTimersByTime(100);
    showLoading({ title: '检查更新' });
    // The first hide was due to remove the box at 300 ms; running on to 1100 ms proves that
    // showing it again cancelled that timer.
    vi.advanceTimersByTime(1000);
    expect(indicator()).toHaveLength(1);
    expect(indicator()[0]?.textContent).toBe('检查更新');
    expect(shield()).not.toBeNull();
  });

  it('shows the spinner alone without a title', () => {
    vi.useFakeTimers();
    showLoading();
    expect(indicator()[0]?.querySelector('.van-loading')).not.toBeNull();
    expect(indicator()[0]?.textContent).toBe('');
  });

  it.each<[string, string | undefined, string]>([
    ['its title', '检查更新', '检查更新'],
    ['the indicator’s own name without a title', undefined, '加载中'],
  ])('is a dialog named by %s, and gone for assistive technology while it fades', (_, title, name) => {
    vi.useFakeTimers();
    showLoading(title === undefined ? {} : { title });
    // The indicator is built once and reused, so this reference stays valid through the hide and
    // the second show.
    const shown = indicator()[0];
    expect(shown?.getAttribute('role')).toBe('dialog');
    expect(shown?.getAttribute('aria-label')).toBe(name);
    expect(shown?.hasAttribute('aria-hidden')).toBe(false);
    hideLoading();
    expect(shown?.getAttribute('aria-hidden')).toBe('true');
    showLoading(title === undefined ? {} : { title });
    expect(shown?.hasAttribute('aria-hidden')).toBe(false);
  });
});
