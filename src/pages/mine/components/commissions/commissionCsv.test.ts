/*
 * Compares the CSV text of a month's commissions character for character, then the escaping of
 * single cells, and last the list of months offered. The parts are pure functions, so fixed
 * records and a fixed date are enough.
 */
import { describe, expect, it } from 'vitest';
import { commissionCsv, csvCell } from '@/pages/mine/components/commissions/commissionCsv';
import { recentMonths } from '@/pages/mine/components/commissions/commissionMonths';

describe('a month of commissions as CSV', () => {
  it('starts with the byte order mark, masks phones and ends with the count and exact sums', () => {
    const text = commissionCsv(
      [
        {
          orderNo: 'MO1',
          memberName: '孙小姐',
          memberPhone: '13911112201',
          totalOrderPrice: '0.10',
          totalCommissionAmt: '0.01',
          createTimeDesc: '2026-12-01 09:00',
        },
        {
          orderNo: 'MO2',
          memberName: '王, "大"',
          memberPhone: '13911112202',
          totalOrderPrice: '0.20',
          totalCommissionAmt: '0.02',
          createTimeDesc: '2026-12-02 10:00',
        },
      ],
      '未结算',
    );
    expect(text.startsWith('\uFEFF订单编号,会员,手机号,')).toBe(true);
    // `slice(1)` drops the byte order mark, one UTF-16 unit. The empty last entry comes from the
    // line break that closes the total row.
    expect(text.slice(1).split('\r\n')).toEqual([
      '订单编号,会员,手机号,订单金额(元),分佣金(元),状态,时间',
      'MO1,孙小姐,139****2201,0.10,0.01,未结算,2026-12-01 09:00',
      'MO2,"王, ""大""",139****2202,0.20,0.02,未结算,2026-12-02 10:00',
      // 0.1 + 0.2 in floating point would be 0.30000000000000004
      '合计 2 笔,,,0.30,0.03,,',
      '',
    ]);
  });

  // The apostrophe goes in before the quoting: `=HYPERLINK("x")` first becomes `'=HYPERLINK("x")`,
  // and then its quotes make the whole cell quoted, with each of them doubled.
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@a', "'@a"],
    ['a\nb', '"a\nb"'],
    ['普通', '普通'],
  ])('cell %j is written %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('offers this month and the eleven before, over the turn of the year', () => {
    const months = recentMonths(new Date(2027, 0, 15));
    expect(months).toHaveLength(12);
    expect(months[0]).toEqual({
      title: '2027年1月',
      key: '2027-01',
      startTime: new Date(2027, 0, 1).getTime(),
      endTime: new Date(2027, 1, 1).getTime(),
    });
    // Index 1 is month 0 - 1, which `Date` carries back to December of the year before.
    expect(months[1].title).toBe('2026年12月');
    expect(months[11].key).toBe('2026-02');
  });
});
