/*
 * Tables of input and expected text for the phone mask and the status name, including input that
 * must come back unchanged or as empty text.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone, purchaseStatusName } from '@/utils/format';

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567a', '1381234567a'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
    [' 13812345678', ' 13812345678'],
  ])('maskPhone(%j) → %j', (text, expected) => {
    // 13812345678 keeps its characters 0 to 2 and those from index 7 on; text of another length or
    // with a non-digit is returned whole.
    expect(maskPhone(text)).toBe(expected);
  });
});

describe('purchaseStatusName', () => {
  it.each<[unknown, string]>([
    ['WAIT_APPROVE', '待审核'],
    ['WAIT_DELIVERY', '审核完成'],
    ['DELIVERED', '待收货'],
    ['FINISHED', '已完成'],
    ['CANCELED', '已取消'],
    ['CANCELLED', ''],
    ['finished', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    // inherited names of a plain object must not leak through
    ['toString', ''],
    ['constructor', ''],
  ])('purchaseStatusName(%j) → %j', (code, expected) => {
    expect(purchaseStatusName(code)).toBe(expected);
  });
});
