/*
 * Steps a transition through its phases one frame at a time and checks classes, events and
 * visibility at each stop. Turning `show` on or off announces the phase at once, the following
 * frames apply the start and end classes, and the phase closes on a `transitionend` event or on
 * its timer. Since either may come first, or one may come twice, the tests insist that closing
 * happens only once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HdTransition from './HdTransition.vue';

/**
 * One frame at 60 per second; the phases advance by frames, so the fake clock does too.
 */
const FRAME = 1000 / 60;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mountHidden(props: Record<string, unknown> = {}) {
  return mount(HdTransition, {
    props: { show: false, ...props },
    slots: { default: '<p class="content">内容</p>' },
  });
}

const root = (wrapper: ReturnType<typeof mountHidden>) => wrapper.find('.hd-transition');
/**
 * Hidden content may be missing altogether or present with display none, and both count as not
 * displayed.
 */
const isDisplayed = (wrapper: ReturnType<typeof mountHidden>) =>
  root(wrapper).exists() && (root(wrapper).element as HTMLElement).style.display !== 'none';

describe('hd-transition', () => {
  it('runs enter frame by frame from the hidden state of every name to the visible one', async () => {
    const wrapper = mountHidden({ name: ['fade', 'slide-up'], enterActiveClass: 'extra-active' });
    expect(isDisplayed(wrapper)).toBe(false);

    await wrapper.setProps({ show: true });
    expect(wrapper.emitted('before-enter')).toHaveLength(1);
    // `before-enter` is already out, but the content waits for the next frame, when it can appear
    // with its start classes in place.
    expect(isDisplayed(wrapper)).toBe(false);

    await vi.advanceTimersByTimeAsync(FRAME);
    expect(wrapper.emitted('enter')).toHaveLength(1);
    expect(isDisplayed(wrapper)).toBe(true);
    expect(root(wrapper).classes()).toEqual(
      expect.arrayContaining(['hd-fade-enter', 'hd-slide-up-enter', 'hd-fade-enter-active', 'extra-active']),
    );

    // The second frame swaps the start classes for the end ones; the browser animates the
    // difference between the two, so they must not land in the same frame.
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(root(wrapper).classes()).toEqual(
      expect.arrayContaining(['hd-fade-enter-to', 'hd-slide-up-enter-to']),
    );
    expect(root(wrapper).classes()).not.toContain('hd-fade-enter');
  });

  it('ends each transition once: a second end event and the leave timer add nothing', async () => {
    const wrapper = mountHidden();
    await wrapper.setProps({ show: true });
    await vi.advanceTimersByTimeAsync(2 * FRAME);
    root(wrapper).element.dispatchEvent(new Event('transitionend'));
    // The first event has ended the enter, so this one finds nothing to finish.
    root(wrapper).element.dispatchEvent(new Event('transitionend'));
    expect(wrapper.emitted('after-enter')).toHaveLength(1);

    await wrapper.setProps({ show: false });
    expect(wrapper.emitted('before-leave')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2 * FRAME);
    expect(wrapper.emitted('leave')).toHaveLength(1);
    root(wrapper).element.dispatchEvent(new Event('transitionend'));
    // Long enough for the leave timer to run out after the event has already ended the leave; a
    // second `after-leave` would show up here.
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.emitted('after-leave')).toHaveLength(1);
    expect(isDisplayed(wrapper)).toBe(false);
  });

  it('ignores the end of a child transition', async () => {
    const wrapper = mountHidden();
    await wrapper.setProps({ show: true });
    await vi.advanceTimersByTimeAsync(2 * FRAME);
    // The event bubbles up to the root, but its target is the child, so the root's own transition
    // must carry on.
    wrapper.find('.content').element.dispatchEvent(new Event('transitionend', { bubbles: true }));
    expect(wrapper.emitted('after-enter')).toBeUndefined();
  });

  it('ends a leave by its timer when no end event comes, and at once with duration 0', async () => {
    // Enter and leave take separate durations: 0 closes the enter without any end event, while the
    // leave has to wait for its 200 ms.
    const wrapper = mountHidden({ duration: { enter: 0, leave: 200 } });
    await wrapper.setProps({ show: true });
    await vi.advanceTimersByTimeAsync(2 * FRAME);
    expect(wrapper.emitted('after-enter')).toHaveLength(1);

    await wrapper.setProps({ show: false });
    // About 183 ms after the hide the 200 ms timer cannot have fired. Another 60 bring it to about
    // 243, past the limit even when the timer started only at the second frame.
    await vi.advanceTimersByTimeAsync(2 * FRAME + 150);
    expect(wrapper.emitted('after-leave')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60);
    expect(wrapper.emitted('after-leave')).toHaveLength(1);
    expect(isDisplayed(wrapper)).toBe(false);
  });

  it('a show turned off before the first frame never displays the content, and leave is skipped', async () => {
    const wrapper = mountHidden();
    await wrapper.setProps({ show: true });
    // No frame has run since the show, so nothing is on screen to animate away. The pending enter
    // is dropped, and the long wait that follows proves it does not resume.
    await wrapper.setProps({ show: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(isDisplayed(wrapper)).toBe(false);
    expect(wrapper.emitted('before-leave')).toBeUndefined();
  });

  it('removes the content while hidden with destroy', async () => {
    // A zero duration lets two frames complete each phase, so the removal can be seen without
    // waiting on a timer.
    const wrapper = mountHidden({ destroy: true, duration: 0 });
    expect(wrapper.find('.content').exists()).toBe(false);
    await wrapper.setProps({ show: true });
    await vi.advanceTimersByTimeAsync(2 * FRAME);
    expect(wrapper.find('.content').exists()).toBe(true);
    await wrapper.setProps({ show: false });
    await vi.advanceTimersByTimeAsync(2 * FRAME);
    expect(wrapper.find('.content').exists()).toBe(false);
  });

  it('a tap reports the current phase', async () => {
    const wrapper = mountHidden();
    await wrapper.setProps({ show: true });
    await vi.advanceTimersByTimeAsync(FRAME);
    await root(wrapper).trigger('click');
    // After one frame the enter is under way, and the click carries that phase name as its only
    // argument.
    expect(wrapper.emitted('click')).toEqual([['enter']]);
  });
});
