// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_TTL_MS } from '../src/db/sessions.ts';
import { RespCode } from '../../contract/envelope.ts';
import { consoleOutbox } from '../src/sms.ts';
import { DEMO_CODE, fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';

// cases here start servers of their own, which on a machine busy with other tests takes seconds
vi.setConfig({ testTimeout: 20_000 });

/**
 * The cases pair these two paths: SEND makes a code wait for a phone, and LOGIN spends it. A LOGIN
 * with no earlier SEND for that phone is refused, which a case further down pins.
 */
const SEND = '/api/shop/employee/sendLoginSms';
const LOGIN = '/api/shop/employee/login';

/**
 * Spells out the two fields that need exact types. The index signature leaves every other field as
 * unknown, so a test has to match or check such a field before using it as a string or number.
 */
interface LoginData {
  loginAuthToken: string;
  tokenExpireTime: number;
  [field: string]: unknown;
}

/**
 * Holds the running case's server so that afterEach closes it even when an expectation threw
 * midway. The reset to undefined matters for a case that starts no server, such as the direct
 * consoleOutbox one: without it the previous server would be closed a second time.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server without the fixed code, with the real send limits, whose sent codes the test can read. */
async function realCodeServer() {
  const clock = fakeClock();
  const sent: { phone: string; code: string }[] = [];
  // Assigning the outer variable hands the server to afterEach. Callers destructure a local name
  // for the same object, so they must not close it themselves.
  server = await startTestServer({
    demoSmsCode: undefined,
    now: clock.now,
    // Each call appends one entry in sending order, so the list answers both which code went out
    // last and how many went to a phone.
    smsOutbox: (phone, code) => sent.push({ phone, code }),
    smsPolicy: { minIntervalMs: 60_000, maxPerHour: 10 },
  });
  // Looks at the list when called, so it has to run after the awaited SEND whose code is wanted. A
  // value kept from before a later SEND is the older code, which the case on replaced codes relies
  // on.
  const lastCode = () => sent.at(-1)?.code ?? '';
  return { server, clock, sent, lastCode };
}

describe('sign-in answer', () => {
  it('carries token, expiry, the employee record and the shop', async () => {
    const clock = fakeClock();
    server = await startTestServer({ now: clock.now });
    expect((await server.post(SEND, { phone: PHONES.owner })).success).toBe(true);
    const answer = await server.post<LoginData>(LOGIN, { phone: PHONES.owner, smsCode: '123456' });
    expect(answer).toMatchObject({ success: true, respCode: '000000' });
    const data = answer.data!;
    expect(data.loginAuthToken).toMatch(/^[\w-]{40,}$/);
    // Exact equality is possible because the case never advances its fake clock: login and check
    // read the same instant, and the expiry is that instant plus the session lifetime.
    expect(data.tokenExpireTime).toBe(clock.now() + SESSION_TTL_MS);
    expect(data).toMatchObject({
      id: 1,
      shopRole: 'OWENER',
      phone: PHONES.owner,
      shopId: 1,
      shopName: '静安旗舰店',
      bizStartTime: '10:00',
      bizEndTime: '22:00',
    });
    // These fields are checked for type alone. What matters here is that each arrives as a string,
    // never null or absent; the seeded wording may change without breaking the case.
    for (const field of ['userName', 'nickName', 'idNo', 'expertise', 'personality', 'address', 'contract'])
      expect(typeof data[field]).toBe('string');
    expect(data.shiftDaysList).toEqual(expect.arrayContaining([1]));
    // The pictures must come as absolute addresses of the test server itself. The port is matched
    // as any digits because the case does not fix it, and one matching entry in the list is
    // enough.
    expect(data.shopImgUrlList).toEqual(
      expect.arrayContaining([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//)]),
    );

    // Uses the fresh token straight away, which shows that it opens a session and that the record
    // behind it is the one the login answered. The token itself must not be repeated by this
    // route.
    const info = await server.post<Record<string, unknown>>(
      '/api/shop/employee/getEmployeeInfo',
      {},
      data.loginAuthToken,
    );
    expect(info.data).toMatchObject({ id: 1, shopRole: 'OWENER', userName: data.userName });
    expect(info.data).not.toHaveProperty('loginAuthToken');
  });

  it.each([
    ['manager', PHONES.manager, 'MANAGER'],
    ['staff', PHONES.staff, 'ORDINARY_STAFF'],
  ])('signs the %s in with that role', async (_role, phone, shopRole) => {
    server = await startTestServer();
    const token = await server.signIn(phone);
    expect((await server.post('/api/shop/employee/getEmployeeInfo', {}, token)).data).toMatchObject({
      shopRole,
    });
  });
});

describe('repeated login', () => {
  it('answers the same session to a repeat with the same key within 60 s, and refuses the used code otherwise', async () => {
    const { server, clock, lastCode } = await realCodeServer();
    await server.post(SEND, { phone: PHONES.staff });
    const body = { phone: PHONES.staff, smsCode: lastCode() };
    // One key object is kept for the whole case: the first login, the repeat after 59 s and the
    // one after 61 s must carry the identical value, while the loop below sends none or a
    // different one.
    const key = { 'Idempotency-Key': randomUUID() };
    const first = await server.post<LoginData>(LOGIN, body, undefined, key);
    expect(first.success).toBe(true);

    // anyone else who saw the code: no key, or another key
    for (const headers of [{}, { 'Idempotency-Key': randomUUID() }] as Record<string, string>[]) {
      expect(await server.post(LOGIN, body, undefined, headers)).toMatchObject({
        success: false,
        respMsg: '验证码已失效,请重新获取',
      });
    }
    // The 60 s run from the first login, as the clock has not moved since. At 59 s the repeat
    // still gets the stored answer.
    clock.advance(59_000);
    const again = await server.post<LoginData>(LOGIN, body, undefined, key);
    // Compares the whole answer, so token and expiry are both those of the first login: a repeat
    // neither opens a second session nor extends the existing one, and the row count of 1 confirms
    // it.
    expect(again).toEqual(first);
    expect(server.app.db.prepare('SELECT COUNT(*) FROM session').pluck().get()).toBe(1);

    // 59 s plus 2 s makes 61 s since the first login, just past the window. From here the right
    // key no longer helps and the code counts as used, like for anyone else.
    clock.advance(2_000);
    expect(await server.post(LOGIN, body, undefined, key)).toMatchObject({
      success: false,
      respMsg: '验证码已失效,请重新获取',
    });
  });

  it('signs in once for 12 logins with one code, 10 of them at once', async () => {
    const { server, lastCode } = await realCodeServer();
    await server.post(SEND, { phone: PHONES.owner });
    const body = { phone: PHONES.owner, smsCode: lastCode() };
    // Twelve tries in all: one awaited first, ten sent together, one last. The count is taken over
    // all of them, so a code that two parallel requests could both spend would show up as a second
    // success.
    const answers = [
      await server.post(LOGIN, body),
      ...(await Promise.all(Array.from({ length: 10 }, () => server.post(LOGIN, body)))),
      await server.post(LOGIN, body),
    ];
    expect(answers.filter((answer) => answer.success)).toHaveLength(1);
    expect(server.app.db.prepare('SELECT COUNT(*) FROM session').pluck().get()).toBe(1);
  });

  it('with the fixed demo code, signs in once per code sent, also when sends and logins interleave', async () => {
    server = await startTestServer();
    const body = { phone: PHONES.staff, smsCode: '123456' };
    // Two sends before any login leave two sign-ins open, although both codes have the same fixed
    // value. The two parallel logins use one each, and the third finds none left.
    await server.post(SEND, { phone: PHONES.staff });
    await server.post(SEND, { phone: PHONES.staff });
    const logins = await Promise.all([server.post(LOGIN, body), server.post(LOGIN, body)]);
    expect(logins.map((answer) => answer.success)).toEqual([true, true]);
    expect(await server.post(LOGIN, body)).toMatchObject({
      success: false,
      respMsg: '验证码已失效,请重新获取',
    });
  });

  it('opens a new session for a login after a new code, even when the code is the same demo value', async () => {
    // An interval of 0 lets the second SEND through without moving any clock. Under the 60 s rule
    // of realCodeServer it would be refused, and the second login would meet a used code.
    server = await startTestServer({ smsPolicy: { minIntervalMs: 0, maxPerHour: 100 } });
    const body = { phone: PHONES.staff, smsCode: '123456' };
    await server.post(SEND, { phone: PHONES.staff });
    const first = await server.post<LoginData>(LOGIN, body);
    await server.post(SEND, { phone: PHONES.staff });
    const second = await server.post<LoginData>(LOGIN, body);
    expect(second.success).toBe(true);
    expect(second.data!.loginAuthToken).not.toBe(first.data!.loginAuthToken);
  });

  // Without a label the shop keeps its plain name; with one, the label follows the name in
  // full-width brackets. The stored name is the same in both rows, so the label is added when
  // answering.
  it.each([
    [undefined, '静安旗舰店'],
    ['测试环境', '静安旗舰店（测试环境）'],
  ])('names the shop with the environment label %s', async (environmentLabel, shopName) => {
    server = await startTestServer({ environmentLabel });
    await server.post(SEND, { phone: PHONES.owner });
    const answer = await server.post<LoginData>(LOGIN, { phone: PHONES.owner, smsCode: '123456' });
    expect(answer.data!.shopName).toBe(shopName);
  });

  it('refuses a different code even right after a successful login', async () => {
    const { server, lastCode } = await realCodeServer();
    await server.post(SEND, { phone: PHONES.staff });
    const code = lastCode();
    expect((await server.post(LOGIN, { phone: PHONES.staff, smsCode: code })).success).toBe(true);
    // Adds one and wraps at a million, so the result always differs from the real code and keeps
    // six digits: 042917 becomes 042918, and 999999 becomes 0, padded to 000000.
    const other = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect((await server.post(LOGIN, { phone: PHONES.staff, smsCode: other })).success).toBe(false);
  });

  it('refuses an older code once a newer one was sent', async () => {
    const { server, clock, lastCode } = await realCodeServer();
    await server.post(SEND, { phone: PHONES.manager });
    const older = lastCode();
    // 61 s clears the 60 s minimum between two sends; otherwise the second SEND would be refused
    // and lastCode would return the older code again.
    clock.advance(61_000);
    await server.post(SEND, { phone: PHONES.manager });
    const newer = lastCode();
    // Two random codes can happen to be equal. Then the older value is also the valid one, and the
    // login here would succeed and use it up, so the refusal is checked only when they differ.
    if (older !== newer) {
      expect(await server.post(LOGIN, { phone: PHONES.manager, smsCode: older })).toMatchObject({
        success: false,
      });
    }
    expect((await server.post(LOGIN, { phone: PHONES.manager, smsCode: newer })).success).toBe(true);
  });
});

describe('SMS abuse', () => {
  it('sends no code to a number without an account', async () => {
    const { server, sent } = await realCodeServer();
    const answer = await server.post(SEND, { phone: '13900000000' });
    expect(answer).toMatchObject({
      success: false,
      respCode: RespCode.BUSINESS,
      respMsg: '账号未开通,请联系门店管理员',
    });
    expect(sent).toEqual([]);
    expect(await server.post(LOGIN, { phone: '13900000000', smsCode: '123456' })).toMatchObject({
      success: false,
      respMsg: '账号未开通,请联系门店管理员',
    });
  });

  it('keeps 60 s between two codes and allows at most 10 an hour', async () => {
    const { server, clock, sent } = await realCodeServer();
    expect((await server.post(SEND, { phone: PHONES.owner })).success).toBe(true);
    // 30 s after the first code, 30 of the 60 s are left, and the message names exactly that
    // remainder.
    clock.advance(30_000);
    expect(await server.post(SEND, { phone: PHONES.owner })).toMatchObject({
      success: false,
      respMsg: '验证码发送过于频繁,请30秒后再试',
    });
    // another phone is not held up
    expect((await server.post(SEND, { phone: PHONES.staff })).success).toBe(true);
    // The first code is number 1, so the loop sends numbers 2 to 10, at 90, 150 and so on up to
    // 570 s. All ten are accepted, hence the refused try at 30 s did not use up a place.
    for (let n = 2; n <= 10; n++) {
      clock.advance(60_000);
      expect((await server.post(SEND, { phone: PHONES.owner })).success).toBe(true);
    }
    // At 630 s the minimum interval is kept again, so this refusal can come only from the hourly
    // limit. Its different message tells the two rules apart.
    clock.advance(60_000);
    expect(await server.post(SEND, { phone: PHONES.owner })).toMatchObject({
      success: false,
      respMsg: '验证码发送次数过多,请1小时后再试',
    });
    expect(sent.filter((s) => s.phone === PHONES.owner)).toHaveLength(10);
  });

  it('burns a code after 5 wrong entries', async () => {
    const { server, lastCode } = await realCodeServer();
    await server.post(SEND, { phone: PHONES.owner });
    const code = lastCode();
    // Picks a six-digit value sure to be wrong, even when the random code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages = [];
    for (let n = 0; n < 5; n++) {
      messages.push((await server.post(LOGIN, { phone: PHONES.owner, smsCode: wrong })).respMsg);
    }
    expect(messages).toEqual([
      '验证码错误,还可尝试4次',
      '验证码错误,还可尝试3次',
      '验证码错误,还可尝试2次',
      '验证码错误,还可尝试1次',
      '验证码错误次数过多,请重新获取',
    ]);
    // The right code is tried last: five wrong entries have used the code up for good, so knowing
    // it no longer helps and a new one must be requested.
    expect(await server.post(LOGIN, { phone: PHONES.owner, smsCode: code })).toMatchObject({
      success: false,
      respMsg: '验证码已失效,请重新获取',
    });
  });

  it('refuses a code after 5 minutes', async () => {
    const { server, clock, lastCode } = await realCodeServer();
    await server.post(SEND, { phone: PHONES.owner });
    // Exactly five minutes, with nothing added: the code is already expired at the limit itself,
    // not only after it.
    clock.advance(5 * 60_000);
    expect(await server.post(LOGIN, { phone: PHONES.owner, smsCode: lastCode() })).toMatchObject({
      success: false,
      respMsg: '验证码已过期,请重新获取',
    });
  });

  it('asks for a code when none was sent', async () => {
    const { server } = await realCodeServer();
    expect(await server.post(LOGIN, { phone: PHONES.owner, smsCode: '123456' })).toMatchObject({
      success: false,
      respMsg: '请先获取验证码',
    });
  });
});

describe('sign-in limits per source address', () => {
  const THROTTLED = '操作过于频繁,请稍后再试';

  it('answers every number alike once an address asked about 20 unknown numbers within the hour', async () => {
    const { server, clock, sent } = await realCodeServer();
    // Pads to two digits so that every number has eleven: 7 gives a number ending in 07. Holds for
    // values from 0 to 99.
    const unknown = (n: number) => ({ phone: `139000000${String(n).padStart(2, '0')}` });
    // 0 to 18 makes 19 different unknown numbers. The repeat of number 0 adds none, and the login
    // with number 19 brings the twentieth, so sends and logins share one count. That twentieth is
    // still answered normally; the refusal starts with the next request.
    for (let n = 0; n < 19; n++) {
      expect((await server.post(SEND, unknown(n))).respMsg).toBe('账号未开通,请联系门店管理员');
    }
    // the same unknown number again is no new number
    expect((await server.post(SEND, unknown(0))).respMsg).toBe('账号未开通,请联系门店管理员');
    expect((await server.post(LOGIN, { ...unknown(19), smsCode: '123456' })).respMsg).toBe(
      '账号未开通,请联系门店管理员',
    );
    // Known and unknown numbers, on both routes, must get the same message now, so the answer no
    // longer reveals which number has an account.
    for (const [path, body] of [
      [SEND, { phone: '13900000099' }],
      [SEND, { phone: PHONES.owner }],
      [LOGIN, { phone: PHONES.owner, smsCode: '123456' }],
      [LOGIN, { phone: '13900000098', smsCode: '123456' }],
    ] as const) {
      expect(await server.post(path, body)).toMatchObject({ success: false, respMsg: THROTTLED });
    }
    expect(sent).toEqual([]);
    clock.advance(60 * 60_000);
    expect((await server.post(SEND, { phone: PHONES.owner })).success).toBe(true);
  });

  it('refuses an address after too many codes sent', async () => {
    const clock = fakeClock();
    server = await startTestServer({
      now: clock.now,
      smsPolicy: { maxAttempts: 100, maxSendsPerAddress: 3 },
    });
    // Three different phones, so the limits per phone play no part and only the limit of 3 sends
    // per address can refuse the fourth. The login after it is refused as well, though it sends
    // nothing.
    for (const phone of [PHONES.owner, PHONES.manager, PHONES.staff])
      expect((await server.post(SEND, { phone })).success).toBe(true);
    expect(await server.post(SEND, { phone: '13800000004' })).toMatchObject({ respMsg: THROTTLED });
    expect(await server.post(LOGIN, { phone: '13800000004', smsCode: '123456' })).toMatchObject({
      respMsg: THROTTLED,
    });
  });

  it('counts wrong codes per address and number: the guessed number is locked, its colleagues are not', async () => {
    const clock = fakeClock();
    server = await startTestServer({
      now: clock.now,
      smsPolicy: { maxAttempts: 100, maxFailedLoginsPerNumber: 3 },
    });
    expect((await server.post(SEND, { phone: PHONES.staff })).success).toBe(true);
    // The message is matched by its beginning because the number of remaining tries in it changes
    // with each wrong entry. After the third, the limit of 3 for this address and number is
    // reached.
    for (let i = 0; i < 3; i++)
      expect(await server.post(LOGIN, { phone: PHONES.staff, smsCode: '000000' })).toMatchObject({
        respMsg: expect.stringMatching(/^验证码错误/),
      });
    // now even the right code is refused for him from this address, for the hour
    expect(await server.post(LOGIN, { phone: PHONES.staff, smsCode: DEMO_CODE })).toMatchObject({
      respMsg: THROTTLED,
    });
    expect(await server.post(SEND, { phone: PHONES.staff })).toMatchObject({ respMsg: THROTTLED });
    // the colleagues at the same address sign in as ever
    for (const phone of [PHONES.owner, PHONES.manager]) {
      expect((await server.post(SEND, { phone })).success).toBe(true);
      expect((await server.post(LOGIN, { phone, smsCode: DEMO_CODE })).success).toBe(true);
    }
    // Goes 1 ms past the hour, after which the lock is over for both sending and signing in.
    clock.advance(60 * 60_000 + 1);
    expect((await server.post(SEND, { phone: PHONES.staff })).success).toBe(true);
    expect((await server.post(LOGIN, { phone: PHONES.staff, smsCode: DEMO_CODE })).success).toBe(true);
  });

  it('refuses a login for a number with no code waiting without counting it', async () => {
    const clock = fakeClock();
    server = await startTestServer({
      now: clock.now,
      smsPolicy: { maxAttempts: 100, maxFailedLoginsPerNumber: 3 },
    });
    // never asked, then used up, then expired: nothing to guess at
    for (let i = 0; i < 5; i++)
      expect(await server.post(LOGIN, { phone: PHONES.owner, smsCode: '000000' })).toMatchObject({
        respMsg: '请先获取验证码',
      });
    // Spends the manager's code, which puts him in the second state: a code existed but is used.
    await server.signIn(PHONES.manager);
    for (let i = 0; i < 5; i++)
      expect(await server.post(LOGIN, { phone: PHONES.manager, smsCode: '000000' })).toMatchObject({
        respMsg: '验证码已失效,请重新获取',
      });
    clock.advance(2 * 60_000);
    expect((await server.post(SEND, { phone: PHONES.staff })).success).toBe(true);
    // Six minutes exceed the five a code lives, so the staff member's code is expired but was
    // never used.
    clock.advance(6 * 60_000);
    for (let i = 0; i < 5; i++)
      expect(await server.post(LOGIN, { phone: PHONES.staff, smsCode: '000000' })).toMatchObject({
        respMsg: '验证码已过期,请重新获取',
      });
    // Closes the proof: after five refused tries each, all three numbers can still request a code
    // and sign in, so nothing was held against them.
    for (const phone of [PHONES.owner, PHONES.manager, PHONES.staff]) {
      expect((await server.post(SEND, { phone })).success).toBe(true);
      expect((await server.post(LOGIN, { phone, smsCode: DEMO_CODE })).success).toBe(true);
    }
  });
});

describe('sign-out', () => {
  it('ends the session of the caller and no other', async () => {
    server = await startTestServer();
    // Two sessions of the same person, so the case shows that sign-out goes by token and not by
    // employee. It also shows that the second sign-in leaves the first session open.
    const leaving = await server.signIn(PHONES.owner);
    const staying = await server.signIn(PHONES.owner);
    expect((await server.post('/api/shop/employee/logout', {}, leaving)).success).toBe(true);
    expect((await server.post('/api/shop/employee/getEmployeeInfo', {}, leaving)).respCode).toBe(
      RespCode.NOT_SIGNED_IN,
    );
    expect((await server.post('/api/shop/employee/getEmployeeInfo', {}, staying)).success).toBe(true);
    // signing out again with the ended token is a plain not-signed-in answer
    expect((await server.post('/api/shop/employee/logout', {}, leaving)).respCode).toBe(
      RespCode.NOT_SIGNED_IN,
    );
  });
});

describe('console output', () => {
  it('prints a random six-digit code with the phone masked', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    consoleOutbox(PHONES.owner, '042917');
    // Takes the first argument of the first call. The mask keeps three leading and four trailing
    // digits, while the leading zero of the code must survive, which fails if the code is ever
    // handled as a number.
    const line = String(log.mock.calls[0][0]);
    expect(line).toContain('042917');
    expect(line).toContain('138****0001');
    expect(line).not.toContain(PHONES.owner);
  });

  it('prints neither the token nor the phone number during a sign-in', async () => {
    const lines: string[] = [];
    // The arguments are joined into one line, so a value passed separately to the console is found
    // too. The void drops the length that push returns.
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(capture);
    }
    server = await startTestServer({ smsOutbox: consoleOutbox, logger: true });
    const token = await server.signIn(PHONES.owner);
    await server.post('/api/shop/employee/getEmployeeInfo', {}, token);
    // A refused login is part of the run as well, so the output of a failure is searched along
    // with that of a success.
    await server.post('/api/shop/employee/login', { phone: PHONES.owner, smsCode: '000000' });
    // Proves that the capture works. Without a line known to be printed, the two negative checks
    // below would also pass on no output at all.
    expect(lines.some((line) => line.includes('138****0001'))).toBe(true);
    const printed = lines.join('\n');
    expect(printed).not.toContain(token);
    expect(printed).not.toContain(PHONES.owner);
  });

  it('makes distinct random codes without the fixed code', async () => {
    const { server, clock, sent } = await realCodeServer();
    // Each phone gets a single code, so 1 ms between them is enough; the 60 s interval applies per
    // phone.
    for (const phone of Object.values(PHONES)) {
      await server.post(SEND, { phone });
      clock.advance(1);
    }
    expect(sent.map((s) => s.code).every((code) => /^\d{6}$/.test(code))).toBe(true);
    // Asks for more than one distinct code and not for all distinct, since random codes may
    // coincide. It also rules out an empty list, for which the check above would hold.
    expect(new Set(sent.map((s) => s.code)).size).toBeGreaterThan(1);
  });
});
