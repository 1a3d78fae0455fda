/*
 * Runs tables of addresses and query texts through the two helpers of the web page. An allowed
 * address comes back unchanged and a refused one as the empty text, so a row's flag decides which
 * of the two is expected.
 */
import { describe, expect, it } from 'vitest';
import { allowedWebPageUrl, decodeQueryText } from './webPageUrl';

/**
 * `not a url` does not parse, so it drops out of the comparison instead of throwing.
 */
const trusted = ['https://app.example.cn', 'http://127.0.0.1:8081', 'not a url', ''];

describe('allowedWebPageUrl', () => {
  it.each([
    ['https://app.example.cn/static/ffxy.html', true],
    ['https://app.example.cn/static/ysxy.html?from=login#top', true],
    ['http://127.0.0.1:8081/static/ffxy.html', true],
    ['HTTPS://APP.EXAMPLE.CN/static/ffxy.html', true],
    // same host, other scheme or port
    ['http://app.example.cn/static/ffxy.html', false],
    ['http://127.0.0.1:8082/static/ffxy.html', false],
    // look-alike hosts
    ['https://app.example.cn.evil.test/static/ffxy.html', false],
    ['https://app.example.cn@evil.test/static/ffxy.html', false],
    // other schemes and relative or empty addresses
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/static/ffxy.html', false],
    ['', false],
  ])('%s → allowed %s', (address, allowed) => {
    // The address is returned as written: the upper-case row passes because its origin parses to
    // lower case, yet the result keeps its capitals.
    expect(allowedWebPageUrl(address, trusted)).toBe(allowed ? address : '');
  });

  it('allows nothing without a trusted origin', () => {
    expect(allowedWebPageUrl('https://app.example.cn/static/ffxy.html', [])).toBe('');
  });
});

describe('decodeQueryText', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['Quorvel%E8%BF%9E%E9%94%81%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE', 'Quorvel连锁服务协议'],
    ['https%3A%2F%2Fapp.example.cn%2Fstatic%2Fffxy.html', 'https://app.example.cn/static/ffxy.html'],
    ['服务协议', '服务协议'],
    ['100%完成', '100%完成'],
    ['%E4%B8', '%E4%B8'],
  ])('%j → %j', (text, expected) => {
    // `%E4%B8` stops one byte short of a three-byte character, so decoding throws and the text is
    // kept.
    expect(decodeQueryText(text)).toBe(expected);
  });
});
