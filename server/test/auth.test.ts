// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireRoles, Roles, SESSION_TTL_MS } from '../src/http/auth.ts';
import { RespCode } from '../../contract/envelope.ts';
import { ok } from '../src/http/envelope.ts';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';

const PUBLIC_ROUTES = ['/api/home/queryHome', '/api/shop/employee/login', '/api/shop/employee/sendLoginSms'];

describe('signed-in only endpoints', () => {
  const clock = fakeClock();
  let server: TestServer;
  let signedInRoutes: string[];

  beforeAll(async () => {
    server = await startTestServer({
      now: clock.now,
      beforeListen(app) {
        app.post('/api/test/ownerOnly', { preHandler: requireRoles(Roles.OWNER) }, async (request) =>
          ok({ employeeId: request.session.employeeId }),
        );
      },
    });
    signedInRoutes = server.app.registeredRoutes
      .filter((route) => route.method === 'POST' && route.url.startsWith('/api/') && !route.public)
      .map((route) => route.url.replace('*', 'x.png'));
  });
  afterAll(() => server.close());

  it('leaves exactly sign-in and the home configuration public (besides demo-only helpers)', () => {
    const publicRoutes = server.app.registeredRoutes
      .filter((route) => route.public && !route.url.startsWith('/api/demo/'))
      .map((route) => route.url);
    expect(publicRoutes.sort()).toEqual(PUBLIC_ROUTES);
    expect(signedInRoutes).toContain('/api/shop/employee/getEmployeeInfo');
    expect(signedInRoutes).toContain('/api/file/file/post/x.png');
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'Zm9yZWlnbi10b2tlbi10aGF0LXdhcy1uZXZlci1pc3N1ZWQ'],
    ['an empty token', ' '],
  ])('refuses every signed-in endpoint with %s', async (_case, token) => {
    for (const path of signedInRoutes) {
      const answer = await server.post(path, {}, token);
      expect({ path, respCode: answer.respCode, success: answer.success }).toEqual({
        path,
        respCode: RespCode.NOT_SIGNED_IN,
        success: false,
      });
    }
  });

  it.each([
    '/%61pi/shop/employee/getEmployeeInfo',
    '/api/shop/employee/%67etEmployeeInfo',
    '/%61pi/file/file/post/x.png',
  ])('refuses %s, a percent-encoded way to the same handler', async (path) => {
    const answer = await server.app.inject({ method: 'POST', url: path, payload: {} });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ success: false, respCode: RespCode.NOT_SIGNED_IN });
  });

  it('accepts a fresh token until its expiry and refuses it from then on', async () => {
    const token = await server.signIn(PHONES.manager);
    expect((await server.post('/api/shop/employee/getEmployeeInfo', {}, token)).success).toBe(true);
    clock.advance(SESSION_TTL_MS - 1);
    expect((await server.post('/api/shop/employee/getEmployeeInfo', {}, token)).success).toBe(true);
    clock.advance(1);
    expect((await server.post('/api/shop/employee/getEmployeeInfo', {}, token)).respCode).toBe(
      RespCode.NOT_SIGNED_IN,
    );
  });

  it('ends the sessions of an employee who was removed from the shop', async () => {
    const token = await server.signIn('13800000004');
    server.app.db.prepare('UPDATE employee SET deleted_at = ? WHERE id = 4').run(clock.now());
    expect((await server.post('/api/shop/employee/getEmployeeInfo', {}, token)).respCode).toBe(
      RespCode.NOT_SIGNED_IN,
    );
    const again = await server.post('/api/shop/employee/sendLoginSms', { phone: '13800000004' });
    expect(again).toMatchObject({ success: false, respMsg: '账号未开通,请联系门店管理员' });
  });

  it('refuses a role check with its own code, not the signed-out one', async () => {
    const staff = await server.signIn(PHONES.staff);
    const owner = await server.signIn(PHONES.owner);
    expect(await server.post('/api/test/ownerOnly', {}, staff)).toMatchObject({
      success: false,
      respCode: RespCode.ROLE_REFUSED,
      respMsg: '当前角色无权进行此操作',
    });
    expect(await server.post('/api/test/ownerOnly', {}, owner)).toMatchObject({
      success: true,
      data: { employeeId: 1 },
    });
  });

  it('takes the role from the employee record at each call', async () => {
    const manager = await server.signIn(PHONES.manager);
    server.app.db.prepare("UPDATE employee SET shop_role = 'OWENER' WHERE id = 2").run();
    expect((await server.post('/api/test/ownerOnly', {}, manager)).success).toBe(true);
    server.app.db.prepare("UPDATE employee SET shop_role = 'MANAGER' WHERE id = 2").run();
    expect((await server.post('/api/test/ownerOnly', {}, manager)).respCode).toBe(RespCode.ROLE_REFUSED);
  });

  it('stores only the hash of a token', async () => {
    const token = await server.signIn(PHONES.staff);
    const stored = server.app.db.prepare('SELECT token_hash FROM session').pluck().all() as string[];
    expect(stored).not.toContain(token);
    expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(hash))).toBe(true);
  });

  it('lets any origin of the app call with the token header', async () => {
    const preflight = await fetch(`${server.baseUrl}/api/shop/employee/getEmployeeInfo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://192.0.2.10:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-tob-token',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://192.0.2.10:8080');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-tob-token');

    const refused = await fetch(`${server.baseUrl}/api/shop/employee/getEmployeeInfo`, {
      method: 'POST',
      headers: { Origin: 'http://192.0.2.10:8080', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(refused.status).toBe(200);
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://192.0.2.10:8080');
  });
});
