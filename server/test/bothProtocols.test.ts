// @vitest-environment node
// The demo server answers plain HTTP and HTTPS on its port, HTTPS on its own port too, and marks only what
// travelled over TLS with Strict-Transport-Security.
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as plainRequest } from 'node:http';
import { request as secureRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bothProtocols } from '../src/tls/bothProtocols.ts';
import { demoCertificate, type TlsFiles } from '../src/tls/demoCertificate.ts';
import { HSTS } from '../src/tls/tlsOptions.ts';
import { startTestServer, type TestServer } from './support.ts';

/**
 * The parts of an answer the cases compare; hsts is undefined when the header was not sent.
 */
interface Answer {
  status: number;
  hsts: string | undefined;
  body: string;
}

let server: TestServer;
let tls: TlsFiles;
let certDir: string;
let securePort: number;

/**
 * Uses Node's own request functions because they take a ca per call: the demo certificate is then
 * verified like any other instead of switching verification off.
 */
function ask(url: string): Promise<Answer> {
  const { protocol } = new URL(url);
  const send = protocol === 'https:' ? secureRequest : plainRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        ...(protocol === 'https:' ? { ca: tls.ca } : {}),
      },
      (incoming) => {
        let body = '';
        // Decodes the stream as a whole, so a Chinese character split between two chunks still
        // arrives intact.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (body += chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            hsts: incoming.headers['strict-transport-security'] as string | undefined,
            body,
          }),
        );
      },
    );
    // A failed connection or certificate check ends here as a rejection, so the case fails instead
    // of waiting.
    outgoing.on('error', reject);
    // The phone number is deliberately invalid, which gives a fixed refusal to compare on each way
    // in.
    outgoing.end(JSON.stringify({ phone: '1' }));
  });
}

beforeAll(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'quorvel-both-'));
  tls = await demoCertificate(certDir, { dns: ['localhost'], ips: ['127.0.0.1'] });
  const servers = bothProtocols(tls);
  server = await startTestServer({ serverFactory: servers.serverFactory });
  const secure = servers.secure();
  // Port 0 lets the system pick a free port. It can be read from address() only after 'listening',
  // hence the wait.
  secure.listen(0, '127.0.0.1');
  await once(secure, 'listening');
  securePort = (secure.address() as AddressInfo).port;
});

afterAll(async () => {
  await server.close();
  rmSync(certDir, { recursive: true, force: true });
});

describe('one app over both protocols', () => {
  const path = '/api/shop/employee/sendLoginSms';

  // Origins are functions because both ports are known only after beforeAll. The second row
  // changes nothing but the scheme, so one port has to tell TLS from plain HTTP by itself.
  it.each([
    ['plain HTTP on the app port', () => server.baseUrl, undefined],
    [
      'HTTPS on the app port (a visit the browser upgraded)',
      () => server.baseUrl.replace('http:', 'https:'),
      HSTS,
    ],
    ['HTTPS on its own port', () => `https://127.0.0.1:${securePort}`, HSTS],
  ])('%s answers the same API, with HSTS only over TLS', async (_name, origin, hsts) => {
    const answer = await ask(origin() + path);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ success: false, respMsg: '请输入正确的手机号' });
    // For plain HTTP the expected value is undefined, so the header must be absent there and not
    // merely different.
    expect(answer.hsts).toBe(hsts);
  });
});
