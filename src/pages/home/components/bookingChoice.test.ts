/*
 * Follows a booking's staff entries to the employees that get confirmed, through plain functions
 * without mounting anything. The entries give the display text, the required count and the advance
 * choice; taps then change the choice, and the final check matches it against the offered
 * employees. Choices are text keys while the records carry numeric ids.
 */
import { describe, expect, it } from 'vitest';
import { namedStaffNos, requiredStaffCount, staffText } from '@/pages/home/components/bookingStaff';
import { checkChoice, initialChoice, toggleChoice } from '@/pages/home/components/employeeChoice';

const named = (no: string, name: string) => ({ shopEmployeeNo: no, shopEmployeeName: name });
const random = { shopEmployeeNo: '-1', shopEmployeeName: '' };

describe('staffText', () => {
  it.each([
    ['named only', [named('3', '思雨'), named('4', '雅静')], '思雨,雅静', false],
    ['two random', [random, random], '随机安排2位店员', true],
    ['named and random', [named('3', '思雨'), random], '思雨,随机1位店员', true],
    ['nothing', undefined, '', false],
  ])('%s', (_case, list, text, hasRandom) => {
    expect(staffText(list)).toEqual({ text, hasRandom });
  });

  it('requires one employee per entry and chooses the named ones in advance', () => {
    const list = [named('3', '思雨'), random];
    // Random entries count toward the required number but are not chosen in advance, so one of the
    // two places stays open.
    expect(requiredStaffCount(list)).toBe(2);
    expect(namedStaffNos(list)).toEqual(['3']);
    expect(namedStaffNos([random, random])).toEqual([]);
  });
});

describe('employee choice', () => {
  const employees = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];

  // With 2 required, tapping 3 on [1, 2] shifts out 1 and appends 3. With 0 required the choice is
  // emptied before the new key joins.
  it.each([
    ['adds below the required count', ['1'], '2', 2, ['1', '2']],
    ['drops the earliest when full', ['1', '2'], '3', 2, ['2', '3']],
    ['removes a chosen employee', ['1', '2'], '1', 2, ['2']],
    ['keeps only the last tap with nothing required', ['1'], '2', 0, ['2']],
    ['takes the first tap with nothing required', [], '4', 0, ['4']],
  ])('%s', (_case, chosen, key, required, expected) => {
    expect(toggleChoice(chosen, key, required)).toEqual(expected);
  });

  it('keeps an advance choice only for offered employees', () => {
    // 9 is not offered and the repeated 3 collapses into one.
    expect(initialChoice(employees, ['3', '9', '3'])).toEqual(['3']);
  });

  it.each([
    [[], 2, '未选择服务人员'],
    [['2'], 2, '还需选择1位服务人员'],
    // an employee no longer offered does not count
    [['2', '9'], 2, '还需选择1位服务人员'],
  ])('refuses %j of %i with %s', (chosen, required, message) => {
    expect(checkChoice(employees, chosen, required)).toEqual({ ok: false, message });
  });

  it('hands over the chosen records in the order of the list', () => {
    // Tapped as 4 then 1, returned as 1 then 4, because the employee list is what gets filtered.
    expect(checkChoice(employees, ['4', '1'], 2)).toEqual({ ok: true, employees: [{ id: 1 }, { id: 4 }] });
  });
});
