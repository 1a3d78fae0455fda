/*
 * Runs the popup together with its controller inside an owner component, the way the two are meant
 * to meet: the controller publishes a flag, the popup follows it, and the owner's close handler
 * sets the flag back. The popup can close itself on a tap without touching that flag, so several
 * tests turn on whether flag and screen still agree. Events are logged in one list, which makes
 * their order across event kinds testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import HdPopup from './HdPopup.vue';
import { PopupController } from './PopupController';

/**
 * Length of one frame at 60 per second, in milliseconds; the fake clock is moved in these steps.
 */
const FRAME = 1000 / 60;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An owner as the screens write one: the controller in setup, closePopup in the close handler. */
function mountOwner(popupProps: Record<string, unknown> = {}, closeOnClose = true) {
  // The assertion holds because mounting runs setup synchronously, so the variable is filled
  // before the function returns.
  let controller!: PopupController;
  const events: string[] = [];
  const Owner = defineComponent({
    setup() {
      // The constructor provides the flag, which Vue allows only while setup is running.
      controller = new PopupController('employeePopup');
      return () =>
        h(
          HdPopup,
          {
            id: 'employeePopup',
            ...popupProps,
            onChange: (state: { show: boolean; type: string }) =>
              events.push(`change:${state.show}:${state.type}`),
            onClose: () => {
              events.push('close');
              // Turning this off leaves the flag at true after the popup has closed itself.
              if (closeOnClose) controller.closePopup();
            },
            onMaskClick: () => events.push('maskClick'),
            onClick: () => events.push('click'),
            onTransitionEnd: () => events.push('transitionEnd'),
          },
          () => [
            // state of the content itself, as a form inside a popup holds it
            h('input', { class: 'typed' }),
            h('div', { class: 'fresh' }, 'fresh'),
          ],
        );
    },
  });
  const wrapper = mount(Owner, { attachTo: document.body });
  return { wrapper, events, controller: () => controller };
}

/**
 * Two frames, about 33 ms, start a transition, and the further 400 ms let it run out, so
 * afterwards the popup is at rest.
 */
const settle = () => vi.advanceTimersByTimeAsync(2 * FRAME + 400);

/**
 * A closed popup may be absent from the page or merely kept with display none; both count as not
 * shown.
 */
const boxShown = (wrapper: ReturnType<typeof mountOwner>['wrapper']) => {
  const frame = wrapper.find('.hd-popup__frame');
  return frame.exists() && (frame.element as HTMLElement).style.display !== 'none';
};

describe('hd-popup with its controller', () => {
  it('stays closed until showPopup, then opens with a change event', async () => {
    const { wrapper, events, controller } = mountOwner();
    await settle();
    expect(boxShown(wrapper)).toBe(false);
    controller().showPopup();
    await settle();
    expect(boxShown(wrapper)).toBe(true);
    expect(events).toEqual(['change:true:center']);
  });

  it('a tap on the dimming closes it; the close handler clears the flag so the next showPopup reopens', async () => {
    const { wrapper, events, controller } = mountOwner();
    controller().showPopup();
    await settle();
    await wrapper.find('.hd-overlay').trigger('click');
    await settle();
    expect(boxShown(wrapper)).toBe(false);
    // The list spans the whole cycle: opening contributes only the first entry, and
    // `transitionEnd` comes last, once the leave has finished. `close` precedes it, so the owner's
    // flag is already off while the popup is still moving out.
    expect(events).toEqual([
      'change:true:center',
      'click',
      'maskClick',
      'change:false:center',
      'close',
      'transitionEnd',
    ]);
    expect(controller().visible).toBe(false);

    controller().showPopup();
    await settle();
    expect(boxShown(wrapper)).toBe(true);
  });

  it('without closePopup in the close handler the flag stays on and showPopup does nothing', async () => {
    const { wrapper, controller } = mountOwner({}, false);
    controller().showPopup();
    await settle();
    await wrapper.find('.hd-overlay').trigger('click');
    await settle();
    // The flag is still true, so setting it to true again is no change for Vue and nothing that
    // follows it is notified.
    controller().showPopup();
    await settle();
    expect(boxShown(wrapper)).toBe(false);
  });

  it('with maskClick off a tap on the dimming only reports maskClick', async () => {
    const { wrapper, events, controller } = mountOwner({ maskClick: false });
    controller().showPopup();
    await settle();
    await wrapper.find('.hd-overlay').trigger('click');
    await settle();
    expect(boxShown(wrapper)).toBe(true);
    expect(events).toEqual(['change:true:center', 'click', 'maskClick']);
  });

  it('a tap beside the centred box counts as a tap on the dimming; a tap inside goes no further', async () => {
    const { wrapper, events, controller } = mountOwner();
    controller().showPopup();
    await settle();
    await wrapper.find('.fresh').trigger('click');
    // Nothing was added to the log, so the tap on the content reached neither the popup's `click`
    // nor its `maskClick`.
    expect(events).toEqual(['change:true:center']);
    // The frame around the centred box covers the dimming, so a tap landing on the frame itself
    // has to be treated as one on the dimming.
    await wrapper.find('.hd-popup__frame').trigger('click');
    await settle();
    expect(events).toContain('maskClick');
    expect(boxShown(wrapper)).toBe(false);
  });

  it('a reopened popup starts with fresh content', async () => {
    const { wrapper, controller } = mountOwner();
    controller().showPopup();
    await settle();
    // The typed text lives only in the DOM element, so it would survive a popup that was merely
    // hidden; an empty input later proves that the content was built anew.
    await wrapper.find('.typed').setValue('张三');
    controller().closePopup();
    await settle();
    controller().showPopup();
    await settle();
    expect((wrapper.find('.typed').element as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['bottom', ['hd-slide-up-enter-to']],
    ['left', ['hd-slide-left-enter-to']],
    ['center', ['hd-zoom-out-enter-to', 'hd-fade-enter-to']],
  ])('moves a %s popup in with its transition', async (type, classes) => {
    const { wrapper, controller } = mountOwner({ type });
    controller().showPopup();
    // Two frames bring the transition to its end-state classes; waiting longer would let it
    // finish. A centred popup combines two transitions, hence two classes in its row.
    await vi.advanceTimersByTimeAsync(2 * FRAME);
    expect(wrapper.find('.hd-popup__frame').classes()).toEqual(expect.arrayContaining(classes));
  });

  it('without a publisher it stays closed', async () => {
    // No owner provides a flag for this id, so the popup has to fall back to closed by itself.
    const wrapper = mount(HdPopup, { props: { id: 'nobody' } });
    await settle();
    expect(
      wrapper.find('.hd-popup__frame').exists() &&
        (wrapper.find('.hd-popup__frame').element as HTMLElement).style.display !== 'none',
    ).toBe(false);
  });
});
