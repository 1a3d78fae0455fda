/*
 * Checks how the build settings follow from environment values and a page location: a set base URL
 * wins, and an unset one is derived from the page's address. The table cases hand both inputs to
 * resolveBuildSettings, so they do not depend on where the tests run. The last case instead reads
 * buildSettings, resolved once when the config module was imported, and so needs both base URLs
 * unset in the test environment.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, resolveBuildSettings, type BuildEnv } from '@/config';
import type { PageLocation } from '@/platform/location';

/**
 * An empty port stands for an address that names none, as in window.location.
 */
const at = (protocol: string, hostname: string, port = ''): PageLocation => ({ protocol, hostname, port });

describe('build settings', () => {
  // The last pair is production, then development. Without a port the production origin shows
  // none, while development counts up from the scheme's default: https gives 443 + 1 = 444, http
  // gives 81.
  it.each<[string, BuildEnv, PageLocation, [string, string]]>([
    [
      'demo server on a LAN address',
      {},
      at('http:', '192.168.1.20', '8080'),
      ['http://192.168.1.20:8080', 'http://192.168.1.20:8081'],
    ],
    ['implicit http port', {}, at('http:', 'shop.local'), ['http://shop.local', 'http://shop.local:81']],
    [
      'implicit https port',
      {},
      at('https:', 'shop.example.cn'),
      ['https://shop.example.cn', 'https://shop.example.cn:444'],
    ],
    ['IPv6 host', {}, at('http:', '[::1]', '5173'), ['http://[::1]:5173', 'http://[::1]:5174']],
    [
      'both set, trailing slash dropped',
      {
        VITE_PRODUCTION_BASE_URL: 'https://api.example.cn/',
        VITE_DEVELOPMENT_BASE_URL: 'https://dev.example.cn',
      },
      at('http:', 'localhost', '8080'),
      ['https://api.example.cn', 'https://dev.example.cn'],
    ],
    [
      'blank values count as unset',
      { VITE_PRODUCTION_BASE_URL: '  ', VITE_DEVELOPMENT_BASE_URL: '' },
      at('http:', 'localhost', '8080'),
      ['http://localhost:8080', 'http://localhost:8081'],
    ],
  ])('%s', (_name, env, location, [production, development]) => {
    const settings = resolveBuildSettings(env, location);
    expect([settings.productionBaseUrl, settings.developmentBaseUrl]).toEqual([production, development]);
  });

  it.each<[BuildEnv, string]>([
    [{}, '400-800-1234'],
    [{ VITE_COMPANY_SERVICE_PHONE: ' 400-123-4567 ' }, '400-123-4567'],
  ])('hotline from %j', (env, phone) => {
    expect(resolveBuildSettings(env, at('http:', 'h')).companyServicePhone).toBe(phone);
  });

  // Entries are cut down to their origins before repeats go, so the two img entries, one with a
  // path and one without, leave a single origin in first-seen place.
  it.each<[string, string | undefined, string[]]>([
    ['unset', undefined, []],
    [
      'origins only, each once, comma or blank between',
      ' https://img.example.cn/pics/a.png, https://img.example.cn  http://cdn.example.cn:8080/x ',
      ['https://img.example.cn', 'http://cdn.example.cn:8080'],
    ],
    ['no http(s) entry', 'ftp://files.example.cn data:image/png', []],
  ])('picture hosts: %s', (_name, hosts, origins) => {
    expect(resolveBuildSettings({ VITE_IMAGE_HOSTS: hosts }, at('http:', 'h')).imageHosts).toEqual(origins);
  });

  it('defaults to the page that loaded the app', () => {
    const { protocol, hostname, port } = window.location;
    const origin = `${protocol}//${hostname}${port ? `:${port}` : ''}`;
    expect(buildSettings.productionBaseUrl).toBe(origin);
    // An empty port reads as 80 here, so this expectation fits a test page served over http.
    expect(buildSettings.developmentBaseUrl).toBe(`${protocol}//${hostname}:${Number(port || 80) + 1}`);
  });
});
