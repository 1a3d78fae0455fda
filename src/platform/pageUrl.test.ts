/*
 * Pins how page addresses are split, joined and read from the address-bar hash, with one table per
 * function and a round trip that ties building to parsing.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl, urlFromHash } from '@/platform/pageUrl';

describe('parseUrl', () => {
  // Columns: address, expected path, expected decoded query. In 'x=1&y=&z' both y, with nothing
  // after '=', and z, with no '=', become empty strings.
  it.each([
    ['/pages/a/b', '/pages/a/b', {}],
    ['pages/a/b', '/pages/a/b', {}],
    ['/pages/a/b?', '/pages/a/b', {}],
    ['/pages/a/b?orderNo=SO123', '/pages/a/b', { orderNo: 'SO123' }],
    ['/pages/a/b?x=1&y=&z', '/pages/a/b', { x: '1', y: '', z: '' }],
    ['/pages/a/b?title=%E9%97%A8%E5%BA%97&q=a%26b%3Dc', '/pages/a/b', { title: '门店', q: 'a&b=c' }],
    ['/pages/a/b?url=https%3A%2F%2Fx.cn%2Fs.html%3Fa%3D1', '/pages/a/b', { url: 'https://x.cn/s.html?a=1' }],
    ['/pages/a/b?q=a+b', '/pages/a/b', { q: 'a b' }],
    // a stray percent sign keeps the value as written instead of failing
    ['/pages/a/b?q=100%', '/pages/a/b', { q: '100%' }],
    ['/pages/a/b?x=1#ignored', '/pages/a/b', { x: '1' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query });
  });
});

describe('buildUrl', () => {
  it.each([
    [{}, '/pages/a/b'],
    [{ orderNo: 'SO20240101' }, '/pages/a/b?orderNo=SO20240101'],
    [{ id: 7, skip: undefined }, '/pages/a/b?id=7'],
    [
      { title: '门店 信息', q: 'a&b=c/d?' },
      '/pages/a/b?title=%E9%97%A8%E5%BA%97%20%E4%BF%A1%E6%81%AF&q=a%26b%3Dc%2Fd%3F',
    ],
  ])('%j', (query, url) => {
    expect(buildUrl('/pages/a/b', query)).toBe(url);
  });

  it('round-trips awkward values through parseUrl', () => {
    // Parsing turns a bare '+' into a space, so the '+' in the title survives only because
    // building writes it as %2B; likewise '%' travels as %25.
    const query = { url: 'https://h.cn/a b?x=1&y=%', title: '《协议》+ 100%', empty: '' };
    expect(parseUrl(buildUrl('/pages/h5/h5', query))).toEqual({ path: '/pages/h5/h5', query });
  });
});

describe('urlFromHash', () => {
  // Only hashes under '/pages/' count. The address comes back still encoded, as '%20' shows,
  // because decoding is left to `parseUrl`.
  it.each([
    ['#/pages/mine/mine', '/pages/mine/mine'],
    ['#/pages/a/b?x=%20', '/pages/a/b?x=%20'],
    ['', undefined],
    ['#', undefined],
    ['#/other', undefined],
    ['#section', undefined],
  ])('%s', (hash, url) => {
    expect(urlFromHash(hash)).toBe(url);
  });
});
