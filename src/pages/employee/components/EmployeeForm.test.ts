/*
 * Mounts the employee form in a small host that plays the parent page, then drives it by taps and
 * typing. The tests hold two ways of editing apart: a pick hands the parent a fresh copy and then
 * reports a change, while typed text goes straight into the parent's record with no event. The
 * host logs both events into one shared array, so their order can be checked; it is emptied before
 * each test. Pickers are replaced or spied on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref, toRaw } from 'vue';
import { installKit } from '@/components/kit';
import type { EmployeeForm as EmployeeRecord } from '@/api/employeeRecord';
import * as picker from '@/platform/picker';
import EmployeeForm from '@/pages/employee/components/EmployeeForm.vue';
import { emptyPage } from '@/test/cleanPage';

afterEach(emptyPage);

const events: string[] = [];
beforeEach(() => {
  // Emptied in place, since the host's handlers and the assertions refer to this same array.
  events.length = 0;
});

/** A page holding one record, as the employee pages do. */
function mountForm(initial: EmployeeRecord, editable = true, publicOnly = false) {
  const record = ref<EmployeeRecord>(initial);
  const Host = defineComponent({
    setup: () => () =>
      h(EmployeeForm, {
        modelValue: record.value,
        editable,
        publicOnly,
        'onUpdate:modelValue': (value: EmployeeRecord) => {
          // `?? null` gives a record without shift days a readable entry, `update:null`.
          events.push(`update:${JSON.stringify(value.shiftDaysList ?? null)}`);
          record.value = value;
        },
        // True only if the update came first and carried this very object. `toRaw` is needed
        // because the ref returns a reactive proxy, which never equals the plain object inside it.
        onChange: (value: EmployeeRecord) => {
          events.push(`change:same-copy=${value === toRaw(record.value)}`);
        },
      }),
  });
  const wrapper = mount(Host, { global: { plugins: [installKit] }, attachTo: document.body });
  return { wrapper, record };
}

/**
 * Searches afresh on every call, so classes are read from the current render. The text must match
 * in full.
 */
const chip = (wrapper: ReturnType<typeof mount>, day: string) =>
  wrapper.findAll('.chip').find((button) => button.text() === day)!;

describe('EmployeeForm', () => {
  it('keeps shift days in tap order and hands over a copy before reporting the change', async () => {
    const initial: EmployeeRecord = { userName: '张三' };
    const { wrapper, record } = mountForm(initial);
    // Traced: 周三 gives [3], 周一 gives [3, 1], and the second 周三 takes 3 out again, leaving [1].
    // Awaiting each tap lets the host render the new record before the next one builds on it.
    for (const day of ['周三', '周一', '周三']) await chip(wrapper, day).trigger('click');
    expect(record.value.shiftDaysList).toEqual([1]);
    for (const day of ['周五', '周二']) await chip(wrapper, day).trigger('click');
    // Days are appended, not sorted: 5 stays ahead of 2 because it was tapped first.
    expect(record.value.shiftDaysList).toEqual([1, 5, 2]);
    expect(events.slice(0, 2)).toEqual(['update:[3]', 'change:same-copy=true']);
    // the page's first record was never changed in place by a pick
    expect(initial.shiftDaysList).toBeUndefined();
    expect(chip(wrapper, '周五').classes()).toContain('chip--on');
    expect(chip(wrapper, '周三').classes()).not.toContain('chip--on');
    wrapper.unmount();
  });

  it('writes typed text into the record without an event', async () => {
    const initial: EmployeeRecord = {};
    const { wrapper, record } = mountForm(initial);
    await wrapper.find('input[placeholder="请输入(员工登录账号)"]').setValue('13900001111');
    // The attribute selector matches the whole placeholder, so the phone field with its longer
    // text is not among these.
    await wrapper.findAll('input[placeholder="请输入"]')[0].setValue('李四');
    // The same object as at the start: typing mutates the record in place, the opposite of a pick.
    expect(toRaw(record.value)).toBe(initial);
    expect(initial).toMatchObject({ phone: '13900001111', userName: '李四' });
    expect(events).toEqual([]);
    wrapper.unmount();
  });

  it('shows 请选择 for the owner’s role and for a target of 0, and the chosen row with 个', async () => {
    const { wrapper, record } = mountForm({ shopRole: 'OWENER', cusExtendTarget: 0 });
    // A function, so that the texts are read again after the picks.
    const selects = () => wrapper.findAll('.select').map((select) => select.text());
    expect(selects()).toEqual(['请选择', '请选择', '请选择']);
    const opened: (number | undefined)[] = [];
    vi.spyOn(picker, 'showPicker').mockImplementation(async (options) => {
      opened.push(options.value);
      return options.columns.length === 2 ? 1 : 12;
    });
    await wrapper.findAll('.select')[0].trigger('click');
    // The pick resolves asynchronously; without this the record would be read before the choice
    // reached it.
    await flushPromises();
    await wrapper.findAll('.select')[1].trigger('click');
    await flushPromises();
    expect(record.value).toMatchObject({ shopRole: 'ORDINARY_STAFF', cusExtendTarget: 12 });
    expect(selects()).toEqual(['店员', '12个', '请选择']);
    // the role opens on its first option, a target on its value
    await wrapper.findAll('.select')[1].trigger('click');
    expect(opened).toEqual([0, 0, 12]);
    wrapper.unmount();
  });

  it('changes nothing when read-only', async () => {
    const pick = vi.spyOn(picker, 'showPicker');
    const { wrapper, record } = mountForm({ userName: '张三', shiftDaysList: [2] }, false);
    expect(wrapper.findAll('input')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('请上传照片');
    await chip(wrapper, '周一').trigger('click');
    for (const select of wrapper.findAll('.select')) await select.trigger('click');
    await wrapper.find('.photo').trigger('click');
    // Gives a pick or event that wrongly started time to surface before the checks that nothing
    // happened.
    await flushPromises();
    expect(record.value.shiftDaysList).toEqual([2]);
    expect(pick).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    wrapper.unmount();
  });

  it('takes no more text in a field than the server does', () => {
    const { wrapper } = mountForm({});
    // the field a visible label names
    const limit = (label: string) => {
      // Goes from the label's text through its `for` to the input's id, so a label tied to the
      // wrong input fails as well.
      const labelFor = wrapper
        .findAll('label')
        .find((element) => element.text() === label)
        ?.attributes('for');
      return wrapper.find(`input[id="${labelFor}"]`).attributes('maxlength');
    };
    expect(
      Object.fromEntries(
        ['姓名', '昵称', '身份证', '擅长', '性格', '业绩'].map((label) => [label, limit(label)]),
      ),
    ).toEqual({ 姓名: '30', 昵称: '30', 身份证: '30', 擅长: '100', 性格: '100', 业绩: '20' });
    wrapper.unmount();
  });

  it('shows a colleague’s public part without identity number, phone, character or targets', () => {
    const { wrapper } = mountForm({ userName: '张三', expertise: '补水' }, false, true);
    const labels = wrapper
      .findAll('.filed-container__label')
      .map((label) => label.text().replace('*', '').trim());
    // The full list in order, so a field newly shown to colleagues fails here until it is added on
    // purpose.
    expect(labels).toEqual(['姓名', '照片', '昵称', '从业年数', '服务顾客', '擅长', '身份', '排班情况']);
    expect(wrapper.text()).not.toContain('任务安排');
    wrapper.unmount();
  });
});
