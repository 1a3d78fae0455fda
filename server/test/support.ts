// A demo server on a loopback port with its own temporary data folder, for the server's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';
import type { Envelope } from '../../contract/envelope.ts';

export const DEMO_CODE = '123456';
export const PHONES = { owner: '13800000001', manager: '13800000002', staff: '13800000003' } as const;

export interface TestServer {
  baseUrl: string;
  app: FastifyInstance;
  dataDir: string;
  /** POSTs a JSON body (an object, or a raw text sent as is) and answers the parsed envelope. */
  post<T = unknown>(
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Envelope<T>>;
  /** Signs in through sendLoginSms and login and answers the token. */
  signIn(phone: string): Promise<string>;
  close(): Promise<void>;
}

export interface TestServerOptions extends Partial<AppOptions> {
  /** Called after the app is built and before it listens, e.g. to add a route for a test. */
  beforeListen?: (app: FastifyInstance) => void | Promise<void>;
}

/** A clock that only moves when told to. */
export function fakeClock(start = Date.UTC(2026, 2, 2, 2, 0, 0)) {
  let current = start;
  return {
    now: () => current,
    advance(ms: number) {
      current += ms;
    },
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { beforeListen, ...appOptions } = options;
  const dataDir = appOptions.dataDir ?? mkdtempSync(join(tmpdir(), 'quorvel-server-test-'));
  const app = await buildApp({
    demoSmsCode: DEMO_CODE,
    smsOutbox: () => undefined,
    ...appOptions,
    // Tests sign the same accounts in again and again; SMS tests pass their own limits.
    smsPolicy: { minIntervalMs: 0, maxPerHour: 10_000, maxSendsPerAddress: 10_000, ...appOptions.smsPolicy },
    dataDir,
  });
  await beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;

  async function post<T>(
    path: string,
    body: unknown = {},
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<Envelope<T>> {
    const response = await fetch(baseUrl + path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { 'X-TOB-Token': token } : {}),
        ...headers,
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${path}`);
    return (await response.json()) as Envelope<T>;
  }

  async function signIn(phone: string): Promise<string> {
    const sent = await post('/api/shop/employee/sendLoginSms', { phone });
    if (!sent.success) throw new Error(`sendLoginSms refused: ${sent.respMsg}`);
    const answer = await post<{ loginAuthToken: string }>('/api/shop/employee/login', {
      phone,
      smsCode: appOptions.demoSmsCode ?? DEMO_CODE,
    });
    if (!answer.success || !answer.data) throw new Error(`login refused: ${answer.respMsg}`);
    return answer.data.loginAuthToken;
  }

  return {
    baseUrl,
    app,
    dataDir,
    post,
    signIn,
    async close() {
      await app.close();
      if (!appOptions.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
