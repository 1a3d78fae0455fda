// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireRoles } from '../src/http/auth.ts';
import { Roles } from '../src/staff/roles.ts';
import { SESSION_TTL_MS } from '../src/db/sessions.ts';
import { RespCode } from '../../contract/envelope.ts';
import { ok } from '../src/http/envelope.ts';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';

/**
 * Kept in plain string order because the first case compares it with a sorted list. A new public
 * route outside /api/demo/ fails that case until it is entered here at its sorted place.
 */
const PUBLIC_ROUTES = ['/api/home/queryHome', '/api/shop/employee/login', '/api/shop/employee/sendLoginSms'];

describe('signed-in only endpoints', () => {
  // One clock serves every case of this block. Time moved on in one case stays moved for those
  // after it, which is why each case signs in for a token of its own.
  const clock = fakeClock();
  let server: TestServer;
  let signedInRoutes: string[];

  beforeAll(async () => {
    server = await startTestServer({
      now: clock.now,
      // Planted before the server listens, so the role check can be tried on a handler that does
      // nothing else. It answers the employee id of the session, which shows whose session the
      // server found.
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
    // Sorting makes the order of registration irrelevant. The comparison is exact, so a public
    // route too many fails as much as one missing.
    expect(publicRoutes.sort()).toEqual(PUBLIC_ROUTES);
    // These two keep the filter honest: with an empty signedInRoutes the loop in the next cases
    // would pass without a single call.
    expect(signedInRoutes).toContain('/api/shop/employee/getEmployeeInfo');
    expect(signedInRoutes).toContain('/api/file/file/post/x.png');
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'Zm9yZWlnbi10b2tlbi10aGF0LXdhcy1uZXZlci1pc3N1ZWQ'],
    ['an empty token', ' '],
  ])('refuses every signed-in endpoint with %s', async (_case, token) => {
    // The body is empty for every route, so the session has to be checked before the body's
    // fields; otherwise a route with required fields would answer with an input error. The path is
    // part of the compared object so that a failure names the route.
    for (const path of signedInRoutes) {
      const answer = await server.post(path, {}, token);
      expect({ path, respCode: answer.respCode, success: answer.success }).toEqual({
        path,
        respCode: RespCode.NOT_SIGNED_IN,
        success: false,
      });
    }
  });

  // %61 is "a" and %67 is "g", so once decoded these are ordinary paths of signed-in endpoints. A
  // check that looked for "/api/" in the url as sent would miss the first and third, and one
  // comparing the whole url would miss the second as well.
  it.each([
    '/%61pi/shop/employee/getEmployeeInfo',
    '/api/shop/employee/%67etEmployeeInfo',
    '/%61pi/file/file/post/x.png',
  ])('refuses %s, a percent-encoded way to the same handler', async (path) => {
    const answer = await server.app.inject({ method: 'POST', url: path, payload: {} });
    // A refusal travels with HTTP status 200, so the reason has to be read from respCode in the
    // envelope.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ success: false, respCode: RespCode.NOT_SIGNED_IN });
  });

  it('accepts a fresh token until its expiry and refuses it from then on', async () => {
    const token = await server.signIn(PHONES.manager);
    expect((await server.post('/api/shop/employee/getEmployeeInfo', {}, token)).success).toBe(true);
    // Tests both sides of the limit: with sign-in at t, the token works at t + SESSION_TTL_MS - 1
    // and is refused at t + SESSION_TTL_MS. The successful call one millisecond before the end
    // also shows that using a session does not prolong it.
    clock.advance(SESSION_TTL_MS - 1);
    expect((await server.post('/api/shop/employee/getEmployeeInfo', {}, token)).success).toBe(true);
    clock.advance(1);
    expect((await server.post('/api/shop/employee/getEmployeeInfo', {}, token)).respCode).toBe(
      RespCode.NOT_SIGNED_IN,
    );
  });

  it('ends the sessions of an employee who was removed from the shop', async () => {
    const token = await server.signIn('13800000004');
    // Removal is a mark on the row, not a deletion. It is written straight to the database while
    // the clock stands still, so the refusal comes from the employee's state and not from an
    // expired token. Nothing undoes it: employee 4 stays removed for the rest of this block.
    server.app.db.prepare('UPDATE employee SET deleted_at = ? WHERE id = 4').run(clock.now());
    expect((await server.post('/api/shop/employee/getEmployeeInfo', {}, token)).respCode).toBe(
      RespCode.NOT_SIGNED_IN,
    );
    // The removed employee cannot start over either, as the phone number no longer gets a sign-in
    // code.
    const again = await server.post('/api/shop/employee/sendLoginSms', { phone: '13800000004' });
    expect(again).toMatchObject({ success: false, respMsg: '账号未开通,请联系门店管理员' });
  });

  it('refuses a role check with its own code, not the signed-out one', async () => {
    const staff = await server.signIn(PHONES.staff);
    const owner = await server.signIn(PHONES.owner);
    // The token is valid here, so the answer must differ from NOT_SIGNED_IN: signing in again
    // would not help this employee.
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
    // The owner role is stored with this spelling, 'OWENER', and the query has to use it as it
    // stands. The token was issued to a manager, and the same token passes and then fails as the
    // row changes, so the role is not fixed at sign-in. The second UPDATE also puts the row back
    // for later cases.
    server.app.db.prepare("UPDATE employee SET shop_role = 'OWENER' WHERE id = 2").run();
    expect((await server.post('/api/test/ownerOnly', {}, manager)).success).toBe(true);
    server.app.db.prepare("UPDATE employee SET shop_role = 'MANAGER' WHERE id = 2").run();
    expect((await server.post('/api/test/ownerOnly', {}, manager)).respCode).toBe(RespCode.ROLE_REFUSED);
  });

  it('stores only the hash of a token', async () => {
    const token = await server.signIn(PHONES.staff);
    // pluck() yields the bare column values instead of row objects, so the strings can be compared
    // directly. The sessions of earlier cases may be among them.
    const stored = server.app.db.prepare('SELECT token_hash FROM session').pluck().all() as string[];
    expect(stored).not.toContain(token);
    // Checks the form of each stored value: exactly 64 lowercase hex digits, which is 32 bytes.
    expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(hash))).toBe(true);
  });

  it('refuses the role before reading the body, on every route that checks roles', async () => {
    const staff = await server.signIn(PHONES.staff);
    // Picks the routes that name roles and leave ordinary staff out, so a staff token has to be
    // refused on each of them.
    const checked = server.app.registeredRoutes.filter(
      (route) => route.method === 'POST' && route.roles && !route.roles.includes('ORDINARY_STAFF'),
    );
    // Two known routes prove that the filter found something; an empty list would let the loop
    // below pass unasked.
    expect(checked.map((route) => route.url)).toContain('/api/shop/order/createOrder');
    expect(checked.map((route) => route.url)).toContain('/api/shop/booking/confirmBookingInfo');
    for (const route of checked) {
      // The body is cut-off JSON. A route that parsed it before looking at the role would answer
      // with a parsing error, so ROLE_REFUSED proves the order.
      const answer = await server.post(route.url.replace('*', 'x.png'), '{"broken', staff);
      expect({ url: route.url, respCode: answer.respCode }).toEqual({
        url: route.url,
        respCode: RespCode.ROLE_REFUSED,
      });
    }
  });
});

describe('calls from other origins', () => {
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer({ corsOrigins: ['https://shop.example.test'] });
    // The port is known only once the server runs. The neighbouring origins in the tables are
    // reckoned from it.
    port = Number(new URL(server.baseUrl).port);
  });
  afterAll(() => server.close());

  // Asks what a browser asks before a cross-origin POST with custom headers. Node's fetch lets the
  // Origin header be set and does not enforce CORS itself, so the answers to refused origins can
  // be read too.
  const preflight = (origin: string) =>
    fetch(`${server.baseUrl}/api/shop/employee/getEmployeeInfo`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-tob-token,idempotency-key',
      },
    });
  // Carries no token, so an origin that is let through is still answered NOT_SIGNED_IN.
  const call = (origin: string) =>
    fetch(`${server.baseUrl}/api/shop/employee/getEmployeeInfo`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: '{}',
    });

  // Origins are functions because this table is built before the port exists. For a server on port
  // 8080 the rows give 8080 itself, 8081 and 8079.
  it.each([
    ['the app on this server', (p: number) => `http://127.0.0.1:${p}`],
    ['the development server beside it', (p: number) => `http://localhost:${p + 1}`],
    ['the production server beside it', (p: number) => `http://localhost:${p - 1}`],
    ['the development build server', () => 'http://localhost:5173'],
    ['a configured origin', () => 'https://shop.example.test'],
  ])('lets %s call with the token and key headers', async (_case, originOf) => {
    const origin = originOf(port);
    const answer = await preflight(origin);
    // 204 is the answer to an accepted preflight; an origin that is not accepted gets 200 and an
    // envelope instead.
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    // Lowercased because header names do not depend on case.
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-tob-token');
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
    const refused = await call(origin);
    expect(refused.status).toBe(200);
    // The refusal needs the header as well: without it the browser would withhold the body, and
    // the app could not learn that it is signed out.
    expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
    expect(((await refused.json()) as { respCode: string }).respCode).toBe(RespCode.NOT_SIGNED_IN);
  });

  it('lets the app of the other environment fetch a picture to save it, and no other origin', async () => {
    const picture = (origin: string) =>
      fetch(`${server.baseUrl}/demo/imgs/splash.svg`, { headers: { Origin: origin } });
    const own = `http://localhost:${port - 1}`;
    const answer = await picture(own);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(own);
    // Only the header is compared. Its absence is what keeps a page of that origin from reading
    // the picture.
    expect((await picture('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  // Each row misses an accepted origin by one trait. The text 'null' is what browsers send for an
  // origin they will not name, the .evil.example host defeats a comparison by prefix, port + 2
  // lies just beyond the accepted neighbours, and the last row differs from the configured origin
  // in its scheme alone.
  it.each([
    ['null', () => 'null'],
    ['another machine', () => 'http://192.0.2.10:8080'],
    ['another site', () => 'https://evil.example'],
    ['a name that only starts like ours', (p: number) => `http://127.0.0.1.evil.example:${p}`],
    ['our address on a port of no server of ours', (p: number) => `http://127.0.0.1:${p + 2}`],
    ['a configured host on another scheme', () => 'http://shop.example.test'],
  ])('gives %s no CORS headers, and an envelope to its preflight', async (_case, originOf) => {
    const origin = originOf(port);
    const answer = await preflight(origin);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(await answer.json()).toMatchObject({ success: false });
    // The call itself is still answered; what the origin lacks is the header that would let its
    // page read the answer.
    const refused = await call(origin);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });
});
