import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import type { EvaluationRow } from '@/api/types';
import { ImageAssets } from '@/components/ImageAssets';
import EvaluateCard from '@/components/EvaluateCard.vue';
import { installKit } from '@/components/kit';
import * as device from '@/platform/device';
import * as feedback from '@/platform/feedback';
import { useMswServer } from '@/test/mswServer';

const network = useMswServer();
const DISPLAY_URL = `${buildSettings.productionBaseUrl}/api/shop/employeeManagement/updateEmployeeEvaluationDisplay`;

const toasts: string[] = [];
let dialogs: { title?: string; content?: string }[] = [];
let answerDialog = true;
beforeEach(() => {
  setActivePinia(createPinia());
  toasts.length = 0;
  dialogs = [];
  answerDialog = true;
  vi.spyOn(feedback, 'showToast').mockImplementation((options) => void toasts.push(options.title));
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => {});
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {});
  vi.spyOn(feedback, 'showModal').mockImplementation(async (options) => {
    dialogs.push({ title: options.title, content: options.content });
    return { confirm: answerDialog, cancel: !answerDialog };
  });
});
afterEach(() => {
  document.body.innerHTML = '';
});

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
    expect(wrapper.find('.line').text()).toBe('发布于会员不可见');
    expect(wrapper.find('button').exists()).toBe(false);
    wrapper.unmount();
  });

  it('switches only after the server accepted, and keeps the flag when it refuses', async () => {
    const sent: unknown[] = [];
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
    const badge = () => wrapper.find('.badge').text();
    const button = () => wrapper.find('button.switch');
    expect([badge(), button().text()]).toEqual(['会员可见', '对会员隐藏']);

    answerDialog = false;
    await button().trigger('click');
    await flushPromises();
    expect(sent).toEqual([]);

    answerDialog = true;
    await button().trigger('click');
    await flushPromises();
    expect(toasts).toEqual(['评价不存在']);
    expect([badge(), button().text()]).toEqual(['会员可见', '对会员隐藏']);

    accept = true;
    await button().trigger('click');
    await flushPromises();
    expect([badge(), button().text()]).toEqual(['会员不可见', '对会员可见']);
    expect(sent).toEqual([
      { empId: 3, evaluateCode: 'EV1', display: false },
      { empId: 3, evaluateCode: 'EV1', display: false },
    ]);
    expect(dialogs.map((d) => `${d.title}:${d.content}`)).toEqual(
      Array(3).fill('客户端控制:是否从用户端隐藏'),
    );
    await button().trigger('click');
    await flushPromises();
    expect(dialogs.at(-1)?.content).toBe('是否展示到用户端');
    expect(sent.at(-1)).toEqual({ empId: 3, evaluateCode: 'EV1', display: true });
    expect(badge()).toBe('会员可见');
    wrapper.unmount();
  });

  it('opens the pictures from the tapped one, and the tap goes no further', async () => {
    const preview = vi.spyOn(device, 'previewImage').mockImplementation(() => {});
    const outer = vi.fn();
    const wrapper = mountCard({ item: row });
    wrapper.element.parentElement?.addEventListener('click', outer);
    await wrapper.findAll('.picture')[1].trigger('click');
    expect(preview).toHaveBeenCalledWith({ urls: ['http://x/1.png', ''], current: 1 });
    expect(outer).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
