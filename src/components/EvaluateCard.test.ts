/*
 * Mounts the evaluation card in the document and checks what it draws and how its visibility
 * button deals with the server. Requests are answered by msw handlers that a test adds to
 * `network`, toast texts are gathered by the feedback spies, and `tapAndAnswer` records the text
 * of each confirmation dialog in `dialogs`. A test starts with a fresh Pinia and empty lists, and
 * unmounts its own card at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import type { EvaluationRow } from '@/api/types';
import { ImageAssets } from '@/components/ImageAssets';
import EvaluateCard from '@/components/EvaluateCard.vue';
import { installKit } from '@/components/kit';
import * as device from '@/platform/device';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { useAppSession } from '@/test/appSession';
import { useMswServer } from '@/test/mswServer';
import { settleNetworkAfterEach } from '@/test/networkSettled';
import { emptyPage } from '@/test/cleanPage';

afterEach(emptyPage);

const network = useMswServer();
settleNetworkAfterEach(network);
useAppSession();
const DISPLAY_URL = `${buildSettings.productionBaseUrl}/api/shop/employeeManagement/updateEmployeeEvaluationDisplay`;

let toasts: string[];
/**
 * Emptied in place before each test, while `toasts` is replaced by the list that the new spies
 * return.
 */
const dialogs: string[] = [];
beforeEach(() => {
  setActivePinia(createPinia());
  toasts = spyOnFeedback().toasts;
  dialogs.length = 0;
});
/** Taps the card's button and answers the confirmation dialog that opens. */
async function tapAndAnswer(button: () => DOMWrapper<Element>, confirm: boolean): Promise<void> {
  await button().trigger('click');
  await flushPromises();
  // The dialog is looked up in the whole document because it is not drawn inside the card. The
  // last one is taken, since a dialog answered earlier may still be there, only hidden.
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)!;
  await vi.waitFor(() => expect(dialog.style.display).not.toBe('none'));
  // The text is taken while the dialog is open, so cancelled questions are recorded as well.
  dialogs.push(dialog.textContent ?? '');
  dialog.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click();
  await flushPromises();
  // Returning before the dialog is hidden would let the next call meet one that is still closing.
  // The flush after it lets the work that follows the answer finish before the caller asserts.
  await vi.waitFor(() => expect(dialog.style.display).toBe('none'));
  await flushPromises();
}

/**
 * Month 1 is February, and the time is built from local parts, which is why the card is expected
 * to print 2026-02-03. The second picture entry has no address on purpose, for the preview test.
 */
const row: EvaluationRow = {
  evaluateCode: 'EV1',
  anonymityFlag: 0,
  headimg: 'http://x/member.png',
  nickname: '王小姐',
  evaluateTime: new Date(2026, 1, 3, 15, 0).getTime(),
  display: true,
  score: 7,
  evaluateContext: '很好',
  evaluateLogItemDtoList: [{ evaluateUrl: 'http://x/1.png' }, {}],
};

const mountCard = (props: Record<string, unknown>) =>
  mount(EvaluateCard, { props, global: { plugins: [installKit] }, attachTo: document.body });

describe('EvaluateCard', () => {
  // Only flag 1 hides the member's name and picture; an absent flag counts as not anonymous, just
  // like 0.
  it.each([
    [1, '匿名用户', ImageAssets.imgDefaultAvatar],
    [0, '王小姐', 'http://x/member.png'],
    [undefined, '王小姐', 'http://x/member.png'],
  ])('anonymity flag %s shows %s', (anonymityFlag, name, avatar) => {
    const wrapper = mountCard({ item: { ...row, anonymityFlag } });
    expect(wrapper.find('.name').text()).toBe(name);
    expect(wrapper.find('.avatar').attributes('src')).toBe(avatar);
    expect(wrapper.text()).toContain('发布于2026-02-03');
    wrapper.unmount();
  });

  it('shows no date for an absent time and no button without showBtn', () => {
    const wrapper = mountCard({
      item: { ...row, evaluateTime: undefined, display: undefined },
      showBtn: false,
    });
    // The text runs together: the date label with nothing after it, then the badge. An absent
    // `display` reads as hidden from members.
    expect(wrapper.find('.line').text()).toBe('发布于会员不可见');
    expect(wrapper.find('button').exists()).toBe(false);
    wrapper.unmount();
  });

  it('switches only after the server accepted, and keeps the flag when it refuses', async () => {
    const sent: unknown[] = [];
    // The handler reads this at each request, so setting it to true later changes the answer
    // without a second handler.
    let accept = false;
    network.use(
      http.post(DISPLAY_URL, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json(
          accept
            ? { success: true, respCode: '000000', respMsg: '成功', data: null }
            : { success: false, respCode: 'BIZ_ERROR_000001', respMsg: '评价不存在', data: null },
        );
      }),
    );
    const wrapper = mountCard({ item: row, employee: { id: 3 } });
    // Both are functions so that each check finds the element as it is drawn at that moment.
    const badge = () => wrapper.find('.badge').text();
    const button = () => wrapper.find('button.switch');
    expect([badge(), button().text()]).toEqual(['会员可见', '对会员隐藏']);

    // Cancelling sends nothing; the first request goes out only with the confirmed tap below.
    await tapAndAnswer(button, false);
    expect(sent).toEqual([]);

    await tapAndAnswer(button, true);
    expect(toasts).toEqual(['评价不存在']);
    expect([badge(), button().text()]).toEqual(['会员可见', '对会员隐藏']);

    accept = true;
    await tapAndAnswer(button, true);
    expect([badge(), button().text()]).toEqual(['会员不可见', '对会员可见']);
    // The refused and the accepted request carry the same body, because the refusal left `display`
    // at true and the second tap asked for false again.
    expect(sent).toEqual([
      { empId: 3, evaluateCode: 'EV1', display: false },
      { empId: 3, evaluateCode: 'EV1', display: false },
    ]);
    // Cancelled, refused and accepted taps all started from a visible evaluation, so all three
    // dialogs ask about hiding. The next tap starts from a hidden one and gets the other question.
    expect(dialogs).toEqual(Array(3).fill(expect.stringMatching(/^客户端控制是否从用户端隐藏/)));
    await tapAndAnswer(button, true);
    expect(dialogs.at(-1)).toMatch(/^客户端控制是否展示到用户端/);
    expect(sent.at(-1)).toEqual({ empId: 3, evaluateCode: 'EV1', display: true });
    expect(badge()).toBe('会员可见');

    // a list keyed by evaluateCode hands the kept card the row loaded again: it shows the server's value
    await wrapper.setProps({ item: { ...row, display: false } });
    expect([badge(), button().text()]).toEqual(['会员不可见', '对会员可见']);
    wrapper.unmount();
  });

  it('opens the pictures from the tapped one, and the tap goes no further', async () => {
    const preview = vi.spyOn(device, 'previewImages').mockImplementation(() => {});
    const outer = vi.fn();
    const wrapper = mountCard({ item: row });
    // Listens on the element around the card, where a click that was not stopped would arrive by
    // bubbling.
    wrapper.element.parentElement?.addEventListener('click', outer);
    await wrapper.findAll('.picture')[1].trigger('click');
    // The entry without an address stays in the list as an empty string, so index 1 still points
    // at the tapped picture.
    expect(preview).toHaveBeenCalledWith(['http://x/1.png', ''], 1);
    expect(outer).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
