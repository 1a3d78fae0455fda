/*
 * Checks the text helpers that build request addresses and the test that tells an envelope from
 * other answers. No request is sent: each case compares one input with one exact result. Together
 * they fix which part of an address may be rewritten and which must stay as written.
 */
import { describe, expect, it } from 'vitest';
import { isEnvelope, joinUrl, pathWithQuery } from '@/api/transport';

describe('joinUrl', () => {
  it.each([
    ['http://h:8080', '/api/home/queryHome', 'http://h:8080/api/home/queryHome'],
    ['http://h:8080', 'api/home/queryHome', 'http://h:8080/api/home/queryHome'],
    ['http://h:8080/', '/api/x', 'http://h:8080/api/x'],
    ['https://shop.example.cn', '//api//x', 'https://shop.example.cn/api/x'],
    ['https://shop.example.cn', '/api///x', 'https://shop.example.cn/api/x'],
    ['HTTPS://shop.example.cn', '/api/x', 'HTTPS://shop.example.cn/api/x'],
    ['http://h', '/api/x?url=http%3A%2F%2Fa', 'http://h/api/x?url=http%3A%2F%2Fa'],
    // query text is left as the caller wrote it
    ['http://h', '/api/x?next=a//b', 'http://h/api/x?next=a//b'],
    ['', '/api/x', '/api/x'],
  ])('%s + %s → %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  // An empty object adds no "?" at all, and "&" and "=" inside a value are encoded so that it
  // stays one parameter.
  it.each<[Record<string, string | number | undefined>, string]>([
    [{ a: 1, b: 'x' }, 'http://h/api/x?a=1&b=x'],
    [{ q: 'a&b=c' }, 'http://h/api/x?q=a%26b%3Dc'],
    [{}, 'http://h/api/x'],
  ])('appends extra parameters %j', (params, expected) => {
    expect(joinUrl('http://h', '/api/x', params)).toBe(expected);
  });
});

describe('pathWithQuery', () => {
  // An undefined value keeps its name with empty text after "=". In 'A1&status=9' the "&" becomes
  // %26, so no second parameter arises.
  it.each<[Record<string, string | undefined>, string]>([
    [{ orderNo: 'SO202401010001' }, '/api/shop/order/detail?orderNo=SO202401010001'],
    [{ orderNo: undefined }, '/api/shop/order/detail?orderNo='],
    [{ orderNo: 'A1&status=9' }, '/api/shop/order/detail?orderNo=A1%26status%3D9'],
    [{ orderNo: '../../admin#x' }, '/api/shop/order/detail?orderNo=..%2F..%2Fadmin%23x'],
    [{ orderNo: '单号 1' }, '/api/shop/order/detail?orderNo=%E5%8D%95%E5%8F%B7%201'],
  ])('writes %j encoded', (params, expected) => {
    expect(pathWithQuery('/api/shop/order/detail', params)).toBe(expected);
  });

  it('adds to a query already in the path', () => {
    expect(pathWithQuery('/api/x?a=1', { b: '2' })).toBe('/api/x?a=1&b=2');
  });
});

describe('isEnvelope', () => {
  // Only a real boolean in success counts: the text 'true' fails. In the last row the value is the
  // array itself, which fails although its element would pass.
  it.each<[unknown, boolean]>([
    [{ success: true, data: 1 }, true],
    [{ success: false, respCode: 'X' }, true],
    [{}, false],
    [{ success: 'true' }, false],
    [null, false],
    [undefined, false],
    ['<html></html>', false],
    [[{ success: true }], false],
  ])('%j → %s', (value, expected) => {
    expect(isEnvelope(value)).toBe(expected);
  });
});
