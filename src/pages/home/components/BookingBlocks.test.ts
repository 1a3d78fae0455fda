/*
 * Mounts the two booking blocks of the home page and checks what they render, which requests they
 * send and how they react to refusals. The BookingMange cases install their own msw handlers
 * before mounting, because the block asks for its bookings on mount, and flush the pending
 * promises after each step that waits for an answer. EmployeeBookingInfo gets its booking as a
 * prop, so its cases need no handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { installKit } from '@/components/kit';
import { useMswServer } from '@/test/mswServer';
import { settleNetworkAfterEach } from '@/test/networkSettled';
import { spyOnFeedback } from '@/test/feedbackSpies';
import BookingMange from '@/pages/home/components/BookingMange.vue';
import EmployeeBookingInfo from '@/pages/home/components/EmployeeBookingInfo.vue';
import { useAppSession } from '@/test/appSession';
import { emptyPage } from '@/test/cleanPage';

afterEach(emptyPage);

const server = useMswServer();
settleNetworkAfterEach(server);
useAppSession();
let toasts: string[];
// Each case gets its own store and its own toast list. `toasts` is reassigned here, so a case has
// to read the variable itself and not a reference kept from an earlier case.
beforeEach(() => {
  setActivePinia(createPinia());
  toasts = spyOnFeedback().toasts;
});

const api = (path: string) => `${buildSettings.productionBaseUrl}/api/shop${path}`;
const ok = (data: unknown) => HttpResponse.json({ success: true, respCode: '000000', respMsg: '成功', data });
/**
 * A refusal is still an HTTP 200 answer; only `success: false` in the envelope marks it, so the
 * cases using it exercise the envelope's failure path and not a broken connection.
 */
const refused = (respMsg: string) =>
  HttpResponse.json({ success: false, respCode: 'BIZ_ERROR_000001', respMsg, data: null });

function booking(n: number, staff = [{ shopEmployeeNo: '-1', shopEmployeeName: '' }]) {
  return { bookingNo: `BK${n}`, nickName: `客户${n}`, phone: '13900000000', bookingServiceEmpDtoList: staff };
}

/**
 * Attached to the real document because the popup's elements are looked up from `document.body`,
 * not through the wrapper. Each case unmounts at its end so that nothing stays behind for the next
 * lookup.
 */
function mountMange() {
  return mount(BookingMange, { global: { plugins: [installKit] }, attachTo: document.body });
}

describe('BookingMange', () => {
  // Count and list length differ on purpose. With count 5 and 7 bookings, 5 are shown without a
  // toggle, so the toggle follows the count and not the list. A missing count reads as 0 while its
  // 3 bookings still show.
  it.each([
    // count, bookings listed, shown collapsed, toggle
    [6, 6, 5, true],
    [5, 7, 5, false],
    [undefined, 3, 3, false],
  ])('count %s with %i bookings shows %i, toggle %s', async (count, listed, shown, toggle) => {
    const list = Array.from({ length: listed }, (_, i) => booking(i));
    server.use(http.post(api('/booking/bookingInfoList'), () => ok({ count, bookingInfoDtoList: list })));
    const wrapper = mountMange();
    await flushPromises();
    expect(wrapper.text()).toContain(`待门店确认有${count ?? 0}单`);
    expect(wrapper.findAll('.booking-info')).toHaveLength(shown);
    expect(wrapper.text().includes('展开')).toBe(toggle);
    if (toggle) {
      await wrapper.find('.toggle').trigger('click');
      expect(wrapper.findAll('.booking-info')).toHaveLength(listed);
      expect(wrapper.text()).toContain('收起');
    }
    wrapper.unmount();
  });

  it('says so when no employee can be chosen, and opens no popup', async () => {
    server.use(
      http.post(api('/booking/bookingInfoList'), () => ok({ count: 1, bookingInfoDtoList: [booking(1)] })),
      http.post(api('/employeeManagement/listEmployeesByBooking'), () => ok([])),
    );
    const wrapper = mountMange();
    await flushPromises();
    await wrapper.find('.booking-info .confirm').trigger('click');
    await flushPromises();
    expect(toasts).toContain('没有可选择员工');
    expect(document.body.querySelectorAll('.employee')).toHaveLength(0);
    wrapper.unmount();
  });

  // One mounted block goes through a refused and then an accepted confirmation. `accept` is read
  // when a request is answered, so flipping it changes the handler's reply without installing
  // another.
  it('keeps the popup with its choice when confirming fails, and closes it after a success', async () => {
    const confirmations: unknown[] = [];
    let accept = false;
    let listLoads = 0;
    server.use(
      http.post(api('/booking/bookingInfoList'), () => {
        listLoads += 1;
        return ok({
          count: 1,
          bookingInfoDtoList: [booking(1, [{ shopEmployeeNo: '7', shopEmployeeName: '可欣' }])],
        });
      }),
      http.post(api('/employeeManagement/listEmployeesByBooking'), ({ request }) => {
        expect(new URL(request.url).searchParams.get('bookingNo')).toBe('BK1');
        return ok([
          { id: 7, nickName: '可欣', photo: '' },
          { id: 8, nickName: '欣然', photo: '' },
        ]);
      }),
      http.post(api('/booking/confirmBookingInfo'), async ({ request }) => {
        confirmations.push(await request.json());
        return accept ? ok(null) : refused('所选店员不在本店,请重新选择');
      }),
    );
    const wrapper = mountMange();
    await flushPromises();
    await wrapper.find('.booking-info .confirm').trigger('click');
    await flushPromises();
    // Read from the document on every call, since the chosen elements change between the steps.
    const chosen = () =>
      [...document.body.querySelectorAll('.employee.chosen')].map((e) => e.getAttribute('data-employee'));
    // Nobody has been tapped yet: employee 7 is chosen because the booking names them.
    expect(chosen()).toEqual(['7']);
    const agree = () => (document.body.querySelector('.button.agree') as HTMLButtonElement).click();
    agree();
    await flushPromises();
    expect(toasts).toContain('所选店员不在本店,请重新选择');
    expect(chosen()).toEqual(['7']);
    // Still the one load from mounting: a refused confirmation must not reload the bookings, while
    // the accepted one brings the count to 2.
    expect(listLoads).toBe(1);
    accept = true;
    agree();
    await flushPromises();
    expect(confirmations).toHaveLength(2);
    // The second body carries employee 7 although nothing was chosen again after the refusal.
    // `toMatchObject` tolerates further fields but holds `empList` to exactly one entry.
    expect(confirmations[1]).toMatchObject({ bookingNo: 'BK1', empList: [{ shopEmployeeNo: '7' }] });
    expect(listLoads).toBe(2);
    wrapper.unmount();
  });
});

describe('EmployeeBookingInfo', () => {
  // A missing status behaves like 4: no buttons and the waiting badge. The button texts are
  // compared in order, so swapping the two of status 2 fails.
  it.each([
    [2, ['取消', '开始护理'], 'iconWaiting'],
    [3, ['结束护理'], 'iconProcessing'],
    [4, [], 'iconWaiting'],
    [undefined, [], 'iconWaiting'],
  ])('status %s offers %j with the %s badge', (status, buttons, badge) => {
    const wrapper = mount(EmployeeBookingInfo, {
      props: { item: { bookingNo: 'BK1', nickName: '王小姐', status } },
      global: { plugins: [installKit] },
    });
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(buttons);
    expect(wrapper.find('.badge').attributes('src')).toContain(badge);
  });

  it('writes a combination with its services under it and a single service with duration and count', () => {
    const wrapper = mount(EmployeeBookingInfo, {
      props: {
        item: {
          status: 2,
          items: [
            { skuCode: 'A', productTitle: '补水', productComboType: 0, serviceDuration: 60, consumeNum: 2 },
            {
              skuCode: 'B',
              productTitle: '焕颜套餐',
              productComboType: 1,
              itemCombos: [{ skuCode: 'B1', productTitle: '清洁', serviceDuration: 30, consumeNum: 1 }],
            },
          ],
        },
      },
      global: { plugins: [installKit] },
    });
    const text = wrapper.text();
    expect(text).toContain('补水(60分钟) 2次');
    expect(text).toContain('焕颜套餐');
    expect(text).not.toContain('焕颜套餐(');
    // Two spaces stand before the count here but one for the single service above, so a change of
    // whitespace in the template breaks this line.
    expect(text).toContain('清洁(30分钟)  1次');
  });
});
