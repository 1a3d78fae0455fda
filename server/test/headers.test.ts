// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicy, policyMetaTag } from '../src/http/contentSecurityPolicy.ts';
import { startTestServer, type TestServer } from './support.ts';

// cases here start servers of their own, which on a machine busy with other tests takes seconds
vi.setConfig({ testTimeout: 20_000 });

/**
 * Header names are lower case here, as Node delivers them, and a header that was not sent reads as
 * undefined.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request with any Host header (fetch cannot set one). */
function rawRequest(server: TestServer, path: string, host: string, body?: string): Promise<RawAnswer> {
  // The connection goes to the loopback address on the server's real port, so the Host header can
  // claim anything without changing where the request lands.
  const port = Number(new URL(server.baseUrl).port);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        headers: { Host: host, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Resolving on end rather than on the first chunk gives the assertions the complete body.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    // Without this handler a refused connection would surface as an unhandled error event instead
    // of a rejected promise.
    request.on('error', reject);
    // For a GET the body is undefined, and end then finishes the request without sending one.
    request.end(body);
  });
}

const HOME = '{"pageCode":"1002"}';

describe('absolute URLs', () => {
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer();
    port = Number(new URL(server.baseUrl).port);
  });
  afterAll(() => server.close());

  it.each([
    ['a foreign name', () => 'evil.example', (p: number) => `http://127.0.0.1:${p}/`],
    [
      'a foreign name with our port',
      (p: number) => `evil.example:${p}`,
      (p: number) => `http://127.0.0.1:${p}/`,
    ],
    ['a name with a path in it', () => 'localhost/evil.example', (p: number) => `http://127.0.0.1:${p}/`],
    ['localhost', () => 'localhost:4000', () => 'http://localhost:4000/'],
    ['the loopback address', () => '127.0.0.1:4001', () => 'http://127.0.0.1:4001/'],
  ])('come from our own address for %s as Host', async (_case, host, expected) => {
    const answer = await rawRequest(server, '/api/home/queryHome', host(port), HOME);
    // This looks at the whole body, so the foreign name is also caught in fields that the pattern
    // below does not pick out.
    expect(answer.text).not.toContain('evil.example');
    const urls = [...answer.text.matchAll(/"componentContent":"(http[^"]+)"/g)].map((match) => match[1]);
    // An answer without any matching address would let the loop below pass without checking
    // anything.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url.startsWith(expected(port))).toBe(true);
  });

  it('come from PUBLIC_BASE_URL when it is set, whatever the Host', async () => {
    const configured = await startTestServer({ publicBaseUrl: 'https://shop.example.test/' });
    try {
      const answer = await rawRequest(configured, '/api/home/queryHome', 'evil.example', HOME);
      expect(answer.text).toContain('"componentContent":"https://shop.example.test/');
      expect(answer.text).not.toContain('evil.example');
    } finally {
      // Closing in finally keeps a failed expectation from leaving this extra server running.
      await configured.close();
    }
  });
});

describe('security headers', () => {
  let server: TestServer;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
    mkdirSync(join(dist, 'assets'));
    const built = contentSecurityPolicy({
      appOrigins: ['https://api.example.test'],
      frameAncestors: false,
      imageOrigins: ['https://img.example.test'],
    });
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><head><meta charset="UTF-8" />\n    ${policyMetaTag(built)}<title>app</title></head>`,
    );
    writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1);');
    server = await startTestServer({ appDistDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/index.html?__WB_REVISION__=abc'])(
    'sends %s without the meta tag, with the policy as a header',
    async (path) => {
      const port = Number(new URL(server.baseUrl).port);
      const answer = await rawRequest(server, path, `localhost:${port}`);
      expect(answer.text).toContain('<title>app</title>');
      expect(answer.text).not.toContain('Content-Security-Policy');
      const policy = String(answer.headers['content-security-policy']);
      for (const part of [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
        // the configured server of the build and the development server beside this one
        `connect-src 'self' https://api.example.test http://localhost:${port + 1}`,
        `frame-src 'self' https://api.example.test http://localhost:${port + 1}`,
        // the build's picture host: pictures only
        `img-src 'self' https://api.example.test http://localhost:${port + 1} https://img.example.test data: blob:`,
      ])
        expect(policy).toContain(part);
      expect(policy.match(/img\.example\.test/g)).toHaveLength(1);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(answer.headers['permissions-policy']).toContain('camera=(self)');
    },
  );

  it('puts no foreign Host into the policy', async () => {
    const answer = await rawRequest(server, '/', 'evil.example');
    expect(String(answer.headers['content-security-policy'])).not.toContain('evil.example');
  });

  it('sends nosniff and no shell policy on the API, and no Server-Timing unless asked', async () => {
    const answer = await rawRequest(server, '/api/home/queryHome', '127.0.0.1', HOME);
    // The API shares nosniff with the page, while the page's policy must stay off its answers.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBeUndefined();
    expect(answer.headers['server-timing']).toBeUndefined();
    const timed = await startTestServer({ serverTiming: true });
    try {
      const response = await fetch(`${timed.baseUrl}/api/home/queryHome`, { method: 'POST', body: HOME });
      // The duration may have at most one decimal: app;dur=12 and app;dur=3.4 match, app;dur=3.45
      // does not.
      expect(response.headers.get('server-timing')).toMatch(/^app;dur=\d+(\.\d)?$/);
    } finally {
      await timed.close();
    }
  });

  it('lets only the app’s origins frame an agreement document', async () => {
    const port = Number(new URL(server.baseUrl).port);
    const answer = await rawRequest(server, '/static/ysxy.html', '127.0.0.1');
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    // The capture stops at the next semicolon, so "frame-ancestors a b; x" gives a and b. Without
    // the directive the list is empty and the next expectation fails.
    const ancestors = /frame-ancestors ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
    expect(ancestors).toContain(`http://127.0.0.1:${port}`);
    // This mirrors the port + 1 of the page's policy: an app served on port 4999 may frame a
    // document from port 5000.
    expect(ancestors).toContain(`http://localhost:${port - 1}`);
    expect(ancestors).not.toContain('*');
    // CSP cannot name IPv6 addresses: browsers report each one as an error
    expect(ancestors.filter((source) => source.includes('['))).toEqual([]);
    expect(answer.headers['permissions-policy']).toBeUndefined();
  });
});
