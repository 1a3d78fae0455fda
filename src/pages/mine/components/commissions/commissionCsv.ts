import type { CommissionRecord } from '@/api/memberSalesTypes';
import { maskPhone } from '@/utils/format';

/** Spreadsheet programs read a UTF-8 file as UTF-8 (its Chinese intact) only when it starts with this mark. */
const BYTE_ORDER_MARK = '\uFEFF';

const HEADER = ['订单编号', '会员', '手机号', '订单金额(元)', '分佣金(元)', '状态', '时间'];

/**
 * One cell: quoted when it holds a separator, a quote or a line break; text a spreadsheet would take for a
 * formula (=, +, -, @ first) is marked as text, so an opened file computes nothing it was sent.
 */
export function csvCell(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** "12.30" as 1230 fen; anything else counts as nothing. */
function fenOf(amount: number | string | undefined): number {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(amount ?? '').trim());
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : 0;
}

const yuanText = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

/**
 * The records as a CSV file's text, with a last row of their count and sums (added up in whole fen, so
 * the sums are exact); the phone masked as the app shows it.
 */
export function commissionCsv(records: readonly CommissionRecord[], status: string): string {
  const rows = records.map((record) => [
    record.orderNo ?? '',
    record.memberName ?? '',
    maskPhone(record.memberPhone ?? ''),
    String(record.totalOrderPrice ?? ''),
    String(record.totalCommissionAmt ?? ''),
    status,
    record.createTimeDesc ?? '',
  ]);
  const orders = records.reduce((sum, record) => sum + fenOf(record.totalOrderPrice), 0);
  const commissions = records.reduce((sum, record) => sum + fenOf(record.totalCommissionAmt), 0);
  const total = [`合计 ${records.length} 笔`, '', '', yuanText(orders), yuanText(commissions), '', ''];
  const lines = [HEADER, ...rows, total].map((cells) => cells.map(csvCell).join(','));
  return `${BYTE_ORDER_MARK}${lines.join('\r\n')}\r\n`;
}
