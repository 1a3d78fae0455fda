/*
 * Checks the two pure functions behind the code input: one reduces raw text to at most six digits,
 * the other turns that text into six boxes.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSmsCode, smsCodeBoxes } from './smsCode';

describe('normalizeSmsCode', () => {
  it.each([
    ['', ''],
    ['12', '12'],
    ['123456', '123456'],
    ['1234567890', '123456'],
    [' 12 34 56 ', '123456'],
    ['验证码 654321，5分钟内有效', '654321'],
    // numbers before the code in the message
    ['5分钟内有效，验证码654321', '654321'],
    ['【Quorvel连锁】尾号0001的账号，验证码 654321，10分钟内有效', '654321'],
    // a message pasted after digits already typed
    ['12验证码654321', '654321'],
    ['12a3', '123'],
    ['１２３', ''],
  ])('%j → %j', (raw, expected) => {
    // An isolated run of six digits wins over plain stripping: "12验证码654321" gives "654321", where
    // stripping and cutting would give "126543". Full-width digits do not count as digits, so
    // "１２３" gives an empty text.
    expect(normalizeSmsCode(raw)).toBe(expected);
  });
});

describe('smsCodeBoxes', () => {
  it('shows one digit per box and highlights the next position', () => {
    const boxes = smsCodeBoxes('12');
    expect(boxes.map((box) => box.digit)).toEqual(['1', '2', '', '', '', '']);
    expect(boxes.map((box) => box.active)).toEqual([false, false, true, false, false, false]);
  });

  it.each([
    ['', 0],
    ['12345', 5],
  ])('highlights box %# for %j', (code, index) => {
    // The active index equals the code's length, so five digits highlight index 5, the last box.
    expect(smsCodeBoxes(code).findIndex((box) => box.active)).toBe(index);
  });

  it('highlights nothing once six digits are in', () => {
    expect(smsCodeBoxes('123456').some((box) => box.active)).toBe(false);
  });
});
