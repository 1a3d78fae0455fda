// Fixtures of the browser tests: a phone-sized page, sign-in through the server's API, direct API calls.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import type { LoginAnswer } from '../../../contract/schemas/employees';
import { RespCode, type Envelope } from '../../../contract/envelope';
import { DEMO_SMS_CODE } from './servers';

export type Role = 'owner' | 'manager' | 'staff';
export type ServerEnv = 'prod' | 'dev';

/** Demo accounts of the seed. */
export const PHONES: Record<Role, string> = {
  owner: '13800000001',
  manager: '13800000002',
  staff: '13800000003',
};

export interface ApiClient {
  token: string;
  employee: LoginAnswer;
  baseURL: string;
  post<T = unknown>(path: string, body?: unknown): Promise<Envelope<T>>;
}

export function serverUrl(env: ServerEnv = 'prod'): string {
  const url = env === 'dev' ? process.env.E2E_DEV_BASE_URL : process.env.E2E_BASE_URL;
  if (!url) throw new Error('the demo servers are not running (globalSetup did not run)');
  return url;
}

async function postJson<T>(url: string, body: unknown, token?: string): Promise<Envelope<T>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-TOB-Token': token } : {}) },
    body: JSON.stringify(body ?? {}),
  });
  if (response.status !== 200) throw new Error(`HTTP ${response.status} from ${url}`);
  return (await response.json()) as Envelope<T>;
}

function phoneOf(who: Role | string): string {
  return who in PHONES ? PHONES[who as Role] : who;
}

/** Signs in through sendLoginSms and login (the demo code) and answers the login data. */
export async function signInByApi(
  who: Role | string,
  env: ServerEnv = 'prod',
  root = serverUrl(env),
): Promise<LoginAnswer> {
  const phone = phoneOf(who);
  const sent = await postJson(`${root}/api/shop/employee/sendLoginSms`, { phone });
  if (!sent.success) throw new Error(`sendLoginSms refused for ${who}: ${sent.respMsg}`);
  const login = await postJson<LoginAnswer>(`${root}/api/shop/employee/login`, {
    phone,
    smsCode: DEMO_SMS_CODE,
  });
  if (!login.success || !login.data) throw new Error(`login refused for ${who}: ${login.respMsg}`);
  return login.data;
}

/** A client of the demo server signed in as the role (or phone number). */
export async function api(who: Role | string, env: ServerEnv = 'prod'): Promise<ApiClient> {
  const employee = await signInByApi(who, env);
  const root = serverUrl(env);
  return {
    token: employee.loginAuthToken,
    employee,
    baseURL: root,
    post: (path, body) => postJson(root + path, body, employee.loginAuthToken),
  };
}

/** Login data split the way the app keeps it after a sign-in through its own pages. */
function savedStores(data: LoginAnswer, env: ServerEnv) {
  const { shopId, shopName, address, contract, bizStartTime, bizEndTime, shopImgUrlList } = data;
  // the app keeps neither the identity number nor a second copy of the token in the employee record
  const { idNo: _idNo, loginAuthToken, tokenExpireTime, ...employee } = data;
  return {
    authState: { loginAuthToken, tokenExpireTime, employee },
    appState: {
      enableDevMode: env === 'dev',
      envType: env,
      shopInfo: { shopId, shopName, address, contract, bizStartTime, bizEndTime, shopImgUrlList },
    },
  };
}

/**
 * Signs in through the server's API (the shared production server, or `server`, a demo server of the
 * test's own that also serves the app) and puts the session where the app keeps it (storage keys
 * `authState`, `appState`, `privacyAccepted`) before the app's next load; then `page.goto` any page.
 */
export async function signInAs(
  page: Page,
  who: Role | string,
  options: { env?: ServerEnv; server?: string } = {},
): Promise<LoginAnswer> {
  const env = options.env ?? 'prod';
  const data = await signInByApi(who, env, options.server);
  const stores = savedStores(data, env);
  // A page of the app's origin that does not start the app, so the app first loads with the session.
  await page.goto(`${options.server ?? serverUrl('prod')}/static/ffxy.html`);
  await page.evaluate((saved) => {
    window.localStorage.setItem('authState', JSON.stringify(saved.authState));
    window.localStorage.setItem('appState', JSON.stringify(saved.appState));
    window.localStorage.setItem('privacyAccepted', 'true');
  }, stores);
  return data;
}

/** Ends the server-side sessions of an account, as an administrator would (the app learns it on its next call). */
export function revokeSessions(who: Role | string, env: ServerEnv = 'prod'): number {
  const dataDir = env === 'dev' ? process.env.E2E_DEV_DATA_DIR : process.env.E2E_PROD_DATA_DIR;
  if (!dataDir) throw new Error('the demo servers are not running (globalSetup did not run)');
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    return db
      .prepare('DELETE FROM session WHERE employee_id IN (SELECT id FROM employee WHERE phone = ?)')
      .run(phoneOf(who)).changes;
  } finally {
    db.close();
  }
}

/** Ends the one session of a token. */
export function revokeToken(token: string, env: ServerEnv = 'prod'): number {
  const dataDir = env === 'dev' ? process.env.E2E_DEV_DATA_DIR : process.env.E2E_PROD_DATA_DIR;
  if (!dataDir) throw new Error('the demo servers are not running (globalSetup did not run)');
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const hash = createHash('sha256').update(token, 'utf8').digest('hex');
    return db.prepare('DELETE FROM session WHERE token_hash = ?').run(hash).changes;
  } finally {
    db.close();
  }
}

/** The answer of a server without the shop's event stream (an unknown endpoint, in the envelope). */
export async function answerWithoutEventStream(page: Page): Promise<void> {
  await page.route('**/api/shop/events', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        success: false,
        respCode: RespCode.NOT_FOUND,
        respMsg: '接口不存在',
        data: null,
      }),
    }),
  );
}

interface Fixtures {
  /**
   * Whether the app gets the demo server's event stream. Off by default: an open stream keeps the network
   * busy for good, so a test waiting for a quiet network would wait for ever; the app then runs as against a
   * server without the stream. The live-shop tests turn it on.
   */
  liveEvents: boolean;
  /** The phone-sized page (the same as `page`). */
  phone: Page;
  signInAs: typeof signInAs;
  api: typeof api;
  /** Address of the development demo server (port one above `baseURL`). */
  devBaseURL: string;
}

export const test = base.extend<Fixtures>({
  liveEvents: [false, { option: true }],
  page: async ({ page, liveEvents }, use) => {
    if (!liveEvents) await answerWithoutEventStream(page);
    await use(page);
  },
  phone: async ({ page }, use) => {
    await use(page);
  },
  signInAs: async ({}, use) => {
    await use(signInAs);
  },
  api: async ({}, use) => {
    await use(api);
  },
  devBaseURL: async ({}, use) => {
    await use(serverUrl('dev'));
  },
});

export { expect };
