// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RespCode } from '../src/http/envelope.ts';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';

/**
 * A fixed start makes times repeatable. The clock is shared by all cases in file order, and one
 * case moves it forward by an hour, so later cases must compute times from clock.now() and not
 * from this start.
 */
const clock = fakeClock(new Date(2026, 2, 2, 10, 0, 0).getTime());
const M = '/api/shop/employeeManagement';

let server: TestServer;
/**
 * Filled by beforeAll, after the it.each tables have been built. That is why table rows carry an
 * actor's name or a function and look the token up when the case runs; a token copied into a row
 * would still be blank.
 */
const tokens = { owner: '', manager: '', staff: '', otherShop: '' };

beforeAll(async () => {
  // One server and database serve the whole file, and nothing is reset between cases. Cases
  // therefore add their own employees with fresh phones and leave the four signed-in accounts able
  // to work.
  server = await startTestServer({ now: clock.now });
  tokens.owner = await server.signIn(PHONES.owner);
  tokens.manager = await server.signIn(PHONES.manager);
  tokens.staff = await server.signIn(PHONES.staff);
  tokens.otherShop = await server.signIn('13800000009');
});
afterAll(() => server.close());

let phoneSerial = 0;
/**
 * The first call gives the ending 0001, the next 0002, so no two records of a run collide on the
 * rule that a phone belongs to one current employee. Four digits keep the length at eleven up to
 * 9999 calls.
 */
const freshPhone = () => `1390000${String(++phoneSerial).padStart(4, '0')}`;

/** A record that passes every rule. */
function record(overrides: Record<string, unknown> = {}) {
  // Overrides come last and win, including an undefined one, which is how a case leaves a field
  // out. A fresh phone is drawn even when the override replaces it. Numbers are given partly as
  // strings, and the shift days out of order, since the route has to accept both.
  return {
    userName: '测试员工',
    photo: '/demo/imgs/avatar-3.svg',
    nickName: '小测',
    idNo: '110101199003071234',
    phone: freshPhone(),
    serveYears: '3',
    serveTimes: '120',
    expertise: '面部护理',
    personality: '开朗',
    shopRole: 'ORDINARY_STAFF',
    shiftDaysList: [5, 2],
    cusExtendTarget: 12,
    cusReviewTarget: 0,
    performanceTarget: '1234.5',
    ...overrides,
  };
}

/**
 * A function and not a constant, because the server does not exist until beforeAll has run.
 */
const db = () => server.app.db;
/**
 * Looks at current employees only: a removed one keeps his row and phone, so without the
 * deleted_at condition a reused phone would match two rows. Returns undefined when nobody has the
 * phone, which cases use to show that nothing was stored.
 */
const idByPhone = (phone: string) =>
  db().prepare('SELECT id FROM employee WHERE phone = ? AND deleted_at IS NULL').pluck().get(phone) as
    number | undefined;

/** Adds an employee as the owner and answers his id. */
async function added(overrides: Record<string, unknown> = {}): Promise<number> {
  // The body is built first because the new row is found again by its phone. The success check
  // before the lookup makes a refused add fail here with its message, not later with a missing id.
  const body = record(overrides);
  const answer = await server.post(`${M}/addEmployee`, body, tokens.owner);
  expect(answer).toMatchObject({ success: true });
  return idByPhone(body.phone)!;
}

/** Every row the staff area writes, to see that a refusal changed nothing. */
function snapshot(): string {
  const all = (sql: string) => db().prepare(sql).all();
  // Each query has a fixed order, so equal data gives equal strings. The employee table has to
  // stay first, as one case compares entry 0 alone. Sessions are listed by employee, which shows
  // an ended or added session but not its token.
  return JSON.stringify([
    all('SELECT * FROM employee ORDER BY id'),
    all('SELECT * FROM employee_evaluation ORDER BY id'),
    all('SELECT id, status, confirmed_by FROM booking ORDER BY id'),
    all('SELECT * FROM booking_staff ORDER BY booking_id, slot'),
    all('SELECT employee_id FROM session ORDER BY employee_id'),
  ]);
}

/**
 * Always reads as the owner, whoever the case is about, because staff get only part of a
 * colleague's record. It therefore suits employees of the owner's shop only.
 */
const detailOf = async (id: number) =>
  (await server.post<Record<string, unknown>>(`${M}/employee/detail`, { id: String(id) }, tokens.owner)).data;

describe('employee records', () => {
  it('adds an employee that lists, reads back as sent and can sign in', async () => {
    // Mixes input forms: years as a number here, customers and the amount as strings from record.
    // They read back as 3.5, 120 and 1234.50, and the shift days keep the order sent.
    const body = record({ serveYears: 3.5, shiftDaysList: [5, 2] });
    expect(await server.post(`${M}/addEmployee`, body, tokens.owner)).toMatchObject({ success: true });
    const id = idByPhone(body.phone)!;
    const detail = await detailOf(id);
    expect(detail).toMatchObject({
      userName: '测试员工',
      phone: body.phone,
      shopRole: 'ORDINARY_STAFF',
      serveYears: 3.5,
      serveTimes: 120,
      shiftDaysList: [5, 2],
      cusExtendTarget: 12,
      performanceTarget: '1234.50',
    });
    // The amount is stored as whole fen: 1234.5 yuan times 100 is 123450. Integers avoid the
    // rounding that fractions would bring.
    expect(db().prepare('SELECT performance_target_fen FROM employee WHERE id = ?').pluck().get(id)).toBe(
      123450,
    );
    const list = await server.post<{ id: number; score: number; totalTaskCompleteRate: number }[]>(
      `${M}/listAllEmployees`,
      {},
      tokens.owner,
    );
    expect(list.data?.[0]).toMatchObject({ id: 1 });
    // An employee without evaluations or tasks must show 0 for both, so that averages over nothing
    // do not reach the list as null.
    expect(list.data?.find((row) => row.id === id)).toMatchObject({ score: 0, totalTaskCompleteRate: 0 });
    await expect(server.signIn(body.phone)).resolves.toEqual(expect.any(String));
  });

  // Nothing is uploaded under this name in these cases; the address is judged by its form, 32
  // hexadecimal digits and a picture ending. The prefix /uploads/ has nine characters, which the
  // slice(9) below cuts off to get the bare file name.
  const UPLOAD = '/uploads/0123456789abcdef0123456789abcdef.png';
  it('stores our own pictures as paths and answers them as addresses of the answering server', async () => {
    // The server's own base address is removed before storing and put back when answering, so
    // stored rows stay valid when the server is reached under another host or port.
    const id = await added({ photo: `${server.baseUrl}${UPLOAD}` });
    expect(db().prepare('SELECT avatar_url FROM employee WHERE id = ?').pluck().get(id)).toBe(UPLOAD);
    expect((await detailOf(id))?.photo).toBe(`${server.baseUrl}${UPLOAD}`);
  });

  // The third column is the path expected in the database, or undefined for a refusal. Dot
  // segments are resolved before the path is judged: the third row ends up at the upload and is
  // stored in its short form, while the rows leading out of /uploads/ match no allowed path and
  // are refused.
  it.each<[string, () => string, string | undefined]>([
    ['an upload by its path', () => UPLOAD, UPLOAD],
    ['a demo picture', () => '/demo/imgs/avatar-12.svg', '/demo/imgs/avatar-12.svg'],
    ['an upload through a dot segment', () => '/demo/imgs/../../uploads/' + UPLOAD.slice(9), UPLOAD],
    ['a file of the data folder by encoded dots', () => '/uploads/%2e%2e/demo.sqlite', undefined],
    ['a file of the data folder by dots', () => '/uploads/../demo.sqlite', undefined],
    ['an upload name the server never gives', () => '/uploads/abc.png', undefined],
    ['an upload with a query', () => `${UPLOAD}?x=1`, undefined],
    ['a picture of another host', () => 'https://pictures.example/a.png', undefined],
    ['our path on another host', () => `https://pictures.example${UPLOAD}`, undefined],
    ['a host-relative address', () => '//pictures.example/a.png', undefined],
    ['a demo picture of another type', () => '/demo/imgs/avatar-1.png', undefined],
    ['another path of ours', () => '/api/shop/x', undefined],
    ['a script address', () => 'javascript:alert(1)', undefined],
  ])('photo address: %s', async (_case, photo, stored) => {
    const body = record({ photo: photo() });
    const answer = await server.post(`${M}/addEmployee`, body, tokens.owner);
    if (stored === undefined) {
      expect(answer).toMatchObject({ success: false, respMsg: '员工照片地址不正确' });
      expect(idByPhone(body.phone)).toBeUndefined();
    } else {
      expect(answer).toMatchObject({ success: true });
      const id = idByPhone(body.phone);
      expect(db().prepare('SELECT avatar_url FROM employee WHERE id = ?').pluck().get(id)).toBe(stored);
    }
  });

  it('ignores keys the form does not edit and sets the rest on modify', async () => {
    const id = await added();
    const detail = (await detailOf(id))!;
    // Sends back the full answer of the detail route with extra keys, as a form might. The shop
    // and the score must stay as they are: shopId 2 is ignored, and the record still reads 1
    // afterwards.
    const changed = { ...detail, userName: '改过的名字', score: 10, shopId: 2, totalTaskCompleteRate: 9 };
    expect(await server.post(`${M}/modifyEmployee`, changed, tokens.owner)).toMatchObject({ success: true });
    const after = (await detailOf(id))!;
    expect(after).toMatchObject({ userName: '改过的名字', shopId: 1 });
    // the same record again changes nothing
    const before = snapshot();
    expect(await server.post(`${M}/modifyEmployee`, changed, tokens.owner)).toMatchObject({ success: true });
    // Compares the employee rows only, entry 0 of the snapshot. Sending an unchanged record must
    // not even touch a time stamp in that row.
    expect(JSON.parse(snapshot())[0]).toEqual(JSON.parse(before)[0]);
  });

  // Each row breaks a single rule of an otherwise valid record, so the message names the rule that
  // refused it. Several values would pass a plain Number() conversion: "+3" gives 3, "1e5" gives
  // 100000 and the list [12] gives 12. The rows require them to be refused by their form instead.
  const invalid: [string, Record<string, unknown>, string][] = [
    ['no name', { userName: '  ' }, '员工姓名必填'],
    ['no photo', { photo: '' }, '员工照片未上传'],
    ['a photo of no address', { photo: 'javascript:alert(1)' }, '员工照片地址不正确'],
    ['a path not ours', { photo: '/api/shop/x' }, '员工照片地址不正确'],
    ['no nickname', { nickName: undefined }, '员工昵称必填'],
    ['an identity with a blank', { idNo: ' 110101199003071234' }, '员工身份证格式不正确'],
    ['no phone', { phone: '' }, '员工手机号必填'],
    ['a short phone', { phone: '1380000' }, '员工手机号格式不正确'],
    ['years "+3"', { serveYears: '+3' }, '员工从业年数必须是数字'],
    ['years "."', { serveYears: '.' }, '员工从业年数必须是数字'],
    ['years "1e5"', { serveYears: '1e5' }, '员工从业年数必须是数字'],
    ['years 200', { serveYears: 200 }, '员工从业年数不能大于80'],
    ['years 2.25', { serveYears: '2.25' }, '员工从业年数最多一位小数'],
    ['customers -1', { serveTimes: -1 }, '员工服务顾客不能小于0'],
    ['customers "3.5"', { serveTimes: '3.5' }, '员工服务顾客必须是整数'],
    ['no role', { shopRole: '' }, '员工身份未选择'],
    ['an unknown role', { shopRole: 'BOSS' }, '员工身份不正确'],
    ['no shift days', { shiftDaysList: [] }, '员工排班情况未选择'],
    ['day 8', { shiftDaysList: [1, 8] }, '排班日期只能是周一到周日'],
    ['a day twice', { shiftDaysList: [2, 2] }, '排班日期不能重复'],
    ['target 100', { cusExtendTarget: 100 }, '拓客目标不能大于99'],
    ['target 1.5', { cusReviewTarget: '1.5' }, '回访目标必须是整数'],
    ['an id-like target', { cusExtendTarget: [12] }, '拓客目标必须是数字'],
    ['a name as a number', { userName: 5 }, '员工姓名格式不正确'],
    ['three decimals', { performanceTarget: '1.005' }, '业绩目标只能是不小于0、最多两位小数的金额'],
    ['a negative amount', { performanceTarget: -1 }, '业绩目标只能是不小于0、最多两位小数的金额'],
  ];
  it.each(invalid)('refuses %s and stores nothing', async (_case, overrides, message) => {
    const before = snapshot();
    const answer = await server.post(`${M}/addEmployee`, record(overrides), tokens.owner);
    expect(answer).toMatchObject({ success: false, respMsg: message });
    // The snapshot must be identical, so a refusal cannot leave a half-written employee behind.
    expect(snapshot()).toBe(before);
  });

  it('refuses a phone of a current employee, also when two adds race', async () => {
    const taken = await server.post(`${M}/addEmployee`, record({ phone: PHONES.staff }), tokens.owner);
    expect(taken).toMatchObject({ success: false, respMsg: '该手机号已被其他员工使用' });
    const phone = freshPhone();
    // The two adds overlap and come from different callers, so which one wins is open. The checks
    // count one success and search for the refusal instead of expecting an order.
    const answers = await Promise.all([
      server.post(`${M}/addEmployee`, record({ phone, userName: '甲' }), tokens.owner),
      server.post(`${M}/addEmployee`, record({ phone, userName: '乙' }), tokens.manager),
    ]);
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    expect(answers.find((a) => !a.success)).toMatchObject({ respMsg: '该手机号已被其他员工使用' });
    expect(db().prepare('SELECT COUNT(*) FROM employee WHERE phone = ?').pluck().get(phone)).toBe(1);
  });

  it('answers an add repeated with its Idempotency-Key as the first time, with one employee', async () => {
    const body = record();
    // The header is left out entirely when no key is given, so the last call is a plain add. The
    // body is the same in all four calls, including the phone, which is what turns an unrecognised
    // repeat into a refusal.
    const send = (key?: string) =>
      fetch(`${server.baseUrl}${M}/addEmployee`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-TOB-Token': tokens.owner,
          ...(key ? { 'Idempotency-Key': key } : {}),
        },
        body: JSON.stringify(body),
      }).then((response) => response.json() as Promise<{ success: boolean; respMsg: string }>);
    const key = 'add-employee-0123456789';
    // The first two calls overlap, so the repeat may arrive before the first has finished; the
    // third comes after both. All three must report success while one row exists.
    const [first, repeat] = await Promise.all([send(key), send(key)]);
    const later = await send(key);
    expect([first.success, repeat.success, later.success]).toEqual([true, true, true]);
    expect(db().prepare('SELECT COUNT(*) FROM employee WHERE phone = ?').pluck().get(body.phone)).toBe(1);
    // without the key it is another add, refused for the phone the first one took
    expect(await send()).toMatchObject({ success: false, respMsg: '该手机号已被其他员工使用' });
  });
});

describe('who may do what', () => {
  type Actor = keyof typeof tokens;
  type Target = 'owner' | 'manager' | 'self' | 'staff' | 'otherManager';
  const ids: Record<Exclude<Target, 'self' | 'staff' | 'otherManager'>, number> = { owner: 1, manager: 2 };
  const selfOf: Record<Actor, number> = { owner: 1, manager: 2, staff: 3, otherShop: 9 };

  // Targets that may be changed or removed are added for each case, so the seeded accounts and
  // their tokens survive. The seeded owner and manager serve as targets only for reads and for
  // writes that are refused.
  async function targetId(actor: Actor, target: Target): Promise<number> {
    if (target === 'self') return selfOf[actor];
    if (target === 'staff') return added();
    if (target === 'otherManager') return added({ shopRole: 'MANAGER' });
    return ids[target];
  }

  type Act = (actor: Actor, target: number) => Promise<{ success: boolean; respCode: string }>;
  // Reads the complete record as the owner and then writes it as the actor. This way a refusal
  // comes from the write itself and not from an actor who could not read the record. Without a
  // role the current one is sent back unchanged.
  const modifyTo =
    (role?: string): Act =>
    async (actor, id) => {
      const detail = (await detailOf(id))!;
      return server.post(
        `${M}/modifyEmployee`,
        { ...detail, shopRole: role ?? detail.shopRole },
        tokens[actor],
      );
    };
  const remove: Act = (actor, id) => server.post(`${M}/removeEmployee`, { id }, tokens[actor]);
  // Ignores the target, like the list action; rows using these two name self only to fill the
  // column.
  const addAs =
    (role: string): Act =>
    (actor) =>
      server.post(`${M}/addEmployee`, record({ shopRole: role }), tokens[actor]);
  const detail: Act = (actor, id) => server.post(`${M}/employee/detail`, { id }, tokens[actor]);
  const evaluations: Act = (actor, id) =>
    server.post(`${M}/queryEmployeeEvaluationByPage`, { page: 1, size: 10, empId: id }, tokens[actor]);
  const list: Act = (actor) => server.post(`${M}/listAllEmployees`, {}, tokens[actor]);

  const OK = 'ok';
  // Inside the shop a missing right answers ROLE_REFUSED. The owner of the other shop gets
  // NOT_FOUND for the same employees, on reads and writes alike, so his role there counts for
  // nothing and the answer does not confirm that the id exists.
  const cases: [Actor, string, Target, string, Act][] = [
    ['staff', 'list', 'self', RespCode.ROLE_REFUSED, list],
    ['staff', 'add staff', 'self', RespCode.ROLE_REFUSED, addAs('ORDINARY_STAFF')],
    ['staff', 'modify himself', 'self', RespCode.ROLE_REFUSED, modifyTo()],
    ['staff', 'remove staff', 'staff', RespCode.ROLE_REFUSED, remove],
    ['staff', 'read evaluations', 'self', OK, evaluations],
    ['staff', 'read another', 'manager', OK, detail],
    ['staff', 'read another’s evaluations', 'manager', OK, evaluations],
    ['staff', 'read himself', 'self', OK, detail],
    ['manager', 'add staff', 'self', OK, addAs('ORDINARY_STAFF')],
    ['manager', 'add a manager', 'self', RespCode.ROLE_REFUSED, addAs('MANAGER')],
    ['manager', 'add an owner', 'self', RespCode.ROLE_REFUSED, addAs('OWENER')],
    ['manager', 'modify himself', 'self', RespCode.ROLE_REFUSED, modifyTo()],
    ['manager', 'change his own role', 'self', RespCode.ROLE_REFUSED, modifyTo('ORDINARY_STAFF')],
    ['manager', 'modify another manager', 'otherManager', RespCode.ROLE_REFUSED, modifyTo()],
    ['manager', 'modify the owner', 'owner', RespCode.ROLE_REFUSED, modifyTo()],
    ['manager', 'make staff a manager', 'staff', RespCode.ROLE_REFUSED, modifyTo('MANAGER')],
    ['manager', 'modify staff', 'staff', OK, modifyTo()],
    ['manager', 'remove staff', 'staff', OK, remove],
    ['manager', 'remove the owner', 'owner', RespCode.ROLE_REFUSED, remove],
    ['manager', 'remove himself', 'self', RespCode.ROLE_REFUSED, remove],
    ['manager', 'remove another manager', 'otherManager', RespCode.ROLE_REFUSED, remove],
    ['owner', 'add a manager', 'self', OK, addAs('MANAGER')],
    ['owner', 'add an owner', 'self', RespCode.ROLE_REFUSED, addAs('OWENER')],
    ['owner', 'modify himself', 'self', OK, modifyTo()],
    ['owner', 'change his own role', 'self', RespCode.ROLE_REFUSED, modifyTo('MANAGER')],
    ['owner', 'make a manager staff', 'otherManager', OK, modifyTo('ORDINARY_STAFF')],
    ['owner', 'make staff the owner', 'staff', RespCode.ROLE_REFUSED, modifyTo('OWENER')],
    ['owner', 'remove himself', 'self', RespCode.ROLE_REFUSED, remove],
    ['owner', 'remove a manager', 'otherManager', OK, remove],
    ['otherShop', 'read', 'staff', RespCode.NOT_FOUND, detail],
    ['otherShop', 'modify', 'staff', RespCode.NOT_FOUND, modifyTo()],
    ['otherShop', 'remove', 'staff', RespCode.NOT_FOUND, remove],
    ['otherShop', 'read evaluations', 'manager', RespCode.NOT_FOUND, evaluations],
  ];
  it.each(cases)('%s: %s (%s, %s)', async (actor, _name, target, expected, act) => {
    const id = await targetId(actor, target);
    // Taken after targetId, since that may add an employee; taken earlier, the snapshot would
    // differ even when the refused action changed nothing.
    const before = snapshot();
    const answer = await act(actor, id);
    if (expected === OK) {
      expect(answer).toMatchObject({ success: true });
    } else {
      expect(answer).toMatchObject({ success: false, respCode: expected });
      expect(snapshot()).toBe(before);
    }
  });
});

describe('a colleague’s page for staff', () => {
  // Sorted, as the answer's keys are before the comparison. The match is exact, so a field newly
  // added to what staff see fails here until it is listed on purpose.
  const PUBLIC_KEYS = [
    'id',
    'photo',
    'nickName',
    'serveTimes',
    'serveYears',
    'shiftDaysList',
    'shopId',
    'shopRole',
    'expertise',
    'userName',
  ].sort();

  it('answers the public part of the record: no identity number, phone or targets', async () => {
    const answer = await server.post<Record<string, unknown>>(
      `${M}/employee/detail`,
      { id: 2 },
      tokens.staff,
    );
    expect(answer.success, answer.respMsg).toBe(true);
    expect(Object.keys(answer.data!).sort()).toEqual(PUBLIC_KEYS);
    // Searches the whole answer as text, which would also find the phone under some other key.
    expect(JSON.stringify(answer.data)).not.toContain(PHONES.manager);
    // his own record and, for the owner, anyone's stays whole
    for (const [id, token] of [
      [3, tokens.staff],
      [2, tokens.owner],
    ] as const) {
      const whole = await server.post<Record<string, unknown>>(`${M}/employee/detail`, { id }, token);
      expect(whole.data).toHaveProperty('idNo');
      expect(whole.data).toHaveProperty('phone');
    }
  });

  it('shows staff only the evaluations members see', async () => {
    const codes = db()
      .prepare('SELECT evaluate_code FROM employee_evaluation WHERE employee_id = 2 ORDER BY id LIMIT 2')
      .pluck()
      .all() as string[];
    expect(codes).toHaveLength(2);
    const [hidden, shown] = codes;
    // Writes the two states straight into the database, so the case does not depend on how the
    // seed set them. They stay that way for later cases, which must read the current display value
    // first.
    const setDisplay = db().prepare('UPDATE employee_evaluation SET display = ? WHERE evaluate_code = ?');
    setDisplay.run(0, hidden);
    setDisplay.run(1, shown);
    // The size of 100 is meant to fit everything on one page. Only then can total be compared with
    // the number of rows, which shows that hidden evaluations are left out of the count too and
    // cannot be inferred from it.
    const page = async (token: string) => {
      const answer = await server.post<{
        content: { evaluateCode: string; display: boolean }[];
        total: number;
      }>(`${M}/queryEmployeeEvaluationByPage`, { page: 1, size: 100, empId: 2 }, token);
      expect(answer.success, answer.respMsg).toBe(true);
      return answer.data!;
    };
    const forStaff = await page(tokens.staff);
    const forOwner = await page(tokens.owner);
    const staffCodes = forStaff.content.map((row) => row.evaluateCode);
    expect(staffCodes).toContain(shown);
    expect(staffCodes).not.toContain(hidden);
    expect(forStaff.content.every((row) => row.display)).toBe(true);
    expect(forStaff.total).toBe(forStaff.content.length);
    expect(forOwner.content.map((row) => row.evaluateCode)).toEqual(expect.arrayContaining([hidden, shown]));
  });
});

describe('every write about an employee, by who writes and about whom', () => {
  type Actor = 'owner' | 'manager' | 'staff';
  type Target = 'owner' | 'manager' | 'self' | 'staff';
  const selfOf: Record<Actor, number> = { owner: 1, manager: 2, staff: 3 };
  let evaluationSerial = 0;

  /** The target's id: the owner, himself, or a manager or staff member added for the case. */
  async function targetOf(actor: Actor, target: Target): Promise<number> {
    // Self is resolved first. A manager acting on manager therefore meets another manager, added
    // for the case, while for the owner the targets owner and self are both employee 1.
    if (target === 'self') return selfOf[actor];
    if (target === 'owner') return 1;
    return added({ shopRole: target === 'manager' ? 'MANAGER' : 'ORDINARY_STAFF' });
  }

  /** A visible evaluation of the employee, made for the case. */
  function evaluationOf(employeeId: number): string {
    // The serial keeps codes unique, since several cases add an evaluation to the same seeded
    // employee. The row is visible at first, so that switching it off is a real change.
    const code = `EVT${++evaluationSerial}`;
    db()
      .prepare(
        `INSERT INTO employee_evaluation (evaluate_code, shop_id, employee_id, member_id, score, created_at, display)
         VALUES (?, 1, ?, 1, 8, ?, 1)`,
      )
      .run(code, employeeId, clock.now());
    return code;
  }

  // The three share one call form so that the table can pick them by name; modify and remove
  // simply ignore the evaluation code.
  const writes = {
    modify: async (actor: Actor, id: number) => {
      // An employee added with the target 12 goes to 7. The owner is written more than once across
      // the cases, and a value already at 7 then goes to 8.
      const record = (await detailOf(id))!;
      // a target other than the current one, so a write that is let through always changes the record
      const cusExtendTarget = Number(record.cusExtendTarget) === 7 ? 8 : 7;
      return server.post(`${M}/modifyEmployee`, { ...record, cusExtendTarget }, tokens[actor]);
    },
    display: (actor: Actor, id: number, evaluateCode: string) =>
      server.post(
        `${M}/updateEmployeeEvaluationDisplay`,
        { empId: id, evaluateCode, display: false },
        tokens[actor],
      ),
    remove: (actor: Actor, id: number) => server.post(`${M}/removeEmployee`, { id }, tokens[actor]),
  };

  // per write and actor: the outcome against owner, manager, self and staff (✓ done, else the refusal)
  const DONE = '✓';
  const NO_RIGHT = '当前角色无权进行此操作';
  const STAFF_ONLY = '店长只能管理店员';
  const NOT_OWNER = '不能修改店主的信息';
  const NOT_SELF = '不能删除自己';
  // Each list follows the order of targets: owner, manager, self, staff. The owner's remove row
  // starts with NOT_SELF because that target is himself, and a manager removing himself gets the
  // same message instead of the rule about staff.
  const rules: Record<keyof typeof writes, Record<Actor, string[]>> = {
    modify: {
      owner: [DONE, DONE, DONE, DONE],
      manager: [NOT_OWNER, STAFF_ONLY, STAFF_ONLY, DONE],
      staff: [NO_RIGHT, NO_RIGHT, NO_RIGHT, NO_RIGHT],
    },
    display: {
      owner: [DONE, DONE, DONE, DONE],
      manager: [NOT_OWNER, STAFF_ONLY, STAFF_ONLY, DONE],
      staff: [NO_RIGHT, NO_RIGHT, NO_RIGHT, NO_RIGHT],
    },
    remove: {
      owner: [NOT_SELF, DONE, NOT_SELF, DONE],
      manager: ['不能删除店主', STAFF_ONLY, NOT_SELF, DONE],
      staff: [NO_RIGHT, NO_RIGHT, NO_RIGHT, NO_RIGHT],
    },
  };
  // The position here selects the outcome in the lists above, so reordering one without the other
  // assigns wrong expectations.
  const targets: Target[] = ['owner', 'manager', 'self', 'staff'];
  // Unfolds the table to 3 writes by 3 actors by 4 targets, 36 cases. The casts are needed because
  // Object.entries gives its keys as plain strings.
  const cases = Object.entries(rules).flatMap(([write, byActor]) =>
    Object.entries(byActor).flatMap(([actor, outcomes]) =>
      targets.map(
        (target, i) => [write as keyof typeof writes, actor as Actor, target, outcomes[i]] as const,
      ),
    ),
  );

  it.each(cases)('%s as %s about %s: %s', async (write, actor, target, outcome) => {
    const id = await targetOf(actor, target);
    const evaluateCode = evaluationOf(id);
    // Comes after the target and its evaluation exist, so only the write under test can make a
    // difference.
    const before = snapshot();
    const answer = await writes[write](actor, id, evaluateCode);
    if (outcome === DONE) {
      expect(answer).toMatchObject({ success: true });
      // Success alone is not enough: the rows must really differ, which catches a write that
      // reports done without doing anything.
      expect(snapshot()).not.toBe(before);
    } else {
      // the message too: another rule refusing first would answer the same code
      expect(answer).toMatchObject({ success: false, respCode: RespCode.ROLE_REFUSED, respMsg: outcome });
      expect(snapshot()).toBe(before);
    }
  });
});

describe('sessions follow the record', () => {
  // Anything but the not-signed-in code counts as signed in, so the function tells whether the
  // session lives and nothing about the answer's content.
  const signedIn = async (token: string) =>
    (await server.post('/api/shop/employee/getEmployeeInfo', {}, token)).respCode !== RespCode.NOT_SIGNED_IN;

  // The last column says whether sessions survive. Changing phone, identity number or role ends
  // them; name, photo, targets, shifts or an unchanged record do not. The functions receive the
  // stored record, so each row changes only what it names.
  it.each<[string, (detail: Record<string, unknown>) => Record<string, unknown>, boolean]>([
    ['a new phone', (detail) => ({ ...detail, phone: freshPhone() }), false],
    ['a new identity number', (detail) => ({ ...detail, idNo: '11010119900307123X' }), false],
    ['a new role', (detail) => ({ ...detail, shopRole: 'MANAGER' }), false],
    ['a new name', (detail) => ({ ...detail, userName: '新名字' }), true],
    ['a new photo', (detail) => ({ ...detail, photo: '/demo/imgs/avatar-7.svg' }), true],
    ['targets and shifts', (detail) => ({ ...detail, cusExtendTarget: 3, shiftDaysList: [1] }), true],
    ['the same record', (detail) => detail, true],
  ])('%s: still signed in %s', async (_case, change, stays) => {
    const body = record();
    const id = await added(body);
    // Two sessions of the same employee, because a change has to end or keep all of them and not
    // just the newest.
    const token = await server.signIn(body.phone);
    const other = await server.signIn(body.phone);
    const answer = await server.post(`${M}/modifyEmployee`, change((await detailOf(id))!), tokens.owner);
    expect(answer).toMatchObject({ success: true });
    expect([await signedIn(token), await signedIn(other)]).toEqual([stays, stays]);
    // a refused change ends nothing
    expect(await signedIn(tokens.owner)).toBe(true);
  });

  it('a refused change ends no session', async () => {
    const body = record();
    const id = await added(body);
    const token = await server.signIn(body.phone);
    // A changed phone would end the sessions if it were accepted. This one belongs to the manager,
    // so the write is refused and the session must survive.
    const taken = { ...(await detailOf(id))!, phone: PHONES.manager };
    expect(await server.post(`${M}/modifyEmployee`, taken, tokens.owner)).toMatchObject({ success: false });
    expect(await signedIn(token)).toBe(true);
  });
});

describe('numbers of other shops', () => {
  const THROTTLED = '操作过于频繁,请稍后再试';
  // employees of the second shop: its owner, and two its owner adds
  const foreign = ['13800000009', '13900008881', '13900008882'];

  it('count against the caller like unknown numbers at sign-in, with the same limit and refusal', async () => {
    // A server of its own, with a limit of 3, keeps the used-up count away from the other cases.
    // It shares the clock, so the hour added below also passes for the main server.
    const limited = await startTestServer({ now: clock.now, smsPolicy: { maxUnknownPerAddress: 3 } });
    try {
      const owner = await limited.signIn(PHONES.owner);
      const manager = await limited.signIn(PHONES.manager);
      const otherOwner = await limited.signIn(foreign[0]);
      // The second shop's owner adds two employees there, which gives three numbers taken outside
      // the first shop, as many as the limit.
      for (const phone of foreign.slice(1))
        expect(await limited.post(`${M}/addEmployee`, record({ phone }), otherOwner)).toMatchObject({
          success: true,
        });
      // Builds a new record for each try, so only the phone links one try to another.
      const add = (phone: string, token = owner) =>
        limited.post(`${M}/addEmployee`, record({ phone }), token);
      // a number of his own shop tells him nothing new and is not counted
      for (let i = 0; i < 4; i++) expect((await add(PHONES.staff)).respMsg).toBe('该手机号已被其他员工使用');
      // Two different foreign numbers make a count of 2, the repeat leaves it there and foreign[2]
      // brings it to 3. All four answers are still normal; the next try is the first to be
      // throttled.
      for (const phone of foreign.slice(0, 2))
        expect((await add(phone)).respMsg).toBe('该手机号已被其他员工使用');
      // the same number again is no new number
      expect((await add(foreign[0])).respMsg).toBe('该手机号已被其他员工使用');
      expect((await add(foreign[2])).respMsg).toBe('该手机号已被其他员工使用');
      // the limit is used up: a taken number, a free one and a phone change alike are refused
      for (const phone of [foreign[0], '13900009999'])
        expect(await add(phone)).toMatchObject({ success: false, respMsg: THROTTLED });
      // Takes an employee's full record and changes only the phone. A phone change reveals whether
      // a number is taken just as an add does, so it has to fall under the same limit.
      const modify = {
        ...(await limited.post<Record<string, unknown>>(`${M}/employee/detail`, { id: 3 }, owner)).data!,
        phone: '13900009998',
      };
      expect(await limited.post(`${M}/modifyEmployee`, modify, owner)).toMatchObject({ respMsg: THROTTLED });
      // a change that keeps the phone still goes through, and another caller has his own count
      const same = { ...modify, phone: PHONES.staff, nickName: '改名' };
      expect(await limited.post(`${M}/modifyEmployee`, same, owner)).toMatchObject({ success: true });
      expect(await add('13900009997', manager)).toMatchObject({ success: true });
      // an hour later he may ask again
      clock.advance(60 * 60_000 + 1);
      expect(await add('13900009996')).toMatchObject({ success: true });
    } finally {
      // In finally, since afterAll closes only the shared server; a failed expectation would
      // otherwise leave this one running.
      await limited.close();
    }
  });
});

describe('removal', () => {
  it('signs the employee out at once, frees the phone and answers a repeat as done', async () => {
    const body = record();
    expect(await server.post(`${M}/addEmployee`, body, tokens.owner)).toMatchObject({ success: true });
    const id = idByPhone(body.phone)!;
    const token = await server.signIn(body.phone);
    // The id goes as a string here and as a number in the repeat below; both forms have to be
    // accepted.
    expect(await server.post(`${M}/removeEmployee`, { id: String(id) }, tokens.owner)).toMatchObject({
      success: true,
    });
    const call = await server.post('/api/shop/employee/getEmployeeInfo', {}, token);
    expect(call).toMatchObject({ success: false, respCode: RespCode.NOT_SIGNED_IN });
    expect(await server.post(`${M}/removeEmployee`, { id }, tokens.owner)).toMatchObject({ success: true });
    const list = await server.post<{ id: number }[]>(`${M}/listAllEmployees`, {}, tokens.owner);
    expect(list.data?.some((row) => row.id === id)).toBe(false);
    // the phone is free for a new employee; the removed one stays in the history
    expect(await server.post(`${M}/addEmployee`, record({ phone: body.phone }), tokens.owner)).toMatchObject({
      success: true,
    });
    // Counts without regard to removal: the removed row and the new one share the phone, which
    // makes 2.
    expect(db().prepare('SELECT COUNT(*) FROM employee WHERE phone = ?').pluck().get(body.phone)).toBe(2);
  });

  function bookingFor(employeeId: number, status: number): number {
    const booking = db()
      .prepare(
        `INSERT INTO booking (booking_no, shop_id, member_id, person_num, booking_start, booking_end, status,
           created_at, updated_at, confirmed_by, confirmed_at)
         VALUES (?, 1, 1, 2, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(`T${employeeId}-${status}`, clock.now() + 3_600_000, clock.now() + 7_200_000, status, 0, 0, 0);
    // The driver may report the row id as a bigint, so it is turned into a number before it is
    // used and returned.
    const bookingId = Number(booking.lastInsertRowid);
    // A booking for two people has two places. The first asks for this employee and has him
    // assigned; the second asks for nobody and is assigned to employee 4, which shows what happens
    // to colleagues on the same booking.
    db()
      .prepare(
        'INSERT INTO booking_staff (booking_id, slot, requested_employee_id, assigned_employee_id) VALUES (?, 1, ?, ?), (?, 2, NULL, 4)',
      )
      .run(bookingId, employeeId, employeeId, bookingId);
    return bookingId;
  }

  it('gives his confirmed bookings back to the shop, unassigned', async () => {
    const id = await added();
    // Status 2 is a confirmed booking. Removal takes it back to 1 and clears who confirmed it.
    // Both places lose their assignment, employee 4's included, so the whole booking has to be
    // confirmed again.
    const bookingId = bookingFor(id, 2);
    expect(await server.post(`${M}/removeEmployee`, { id }, tokens.owner)).toMatchObject({ success: true });
    expect(db().prepare('SELECT status, confirmed_by FROM booking WHERE id = ?').get(bookingId)).toEqual({
      status: 1,
      confirmed_by: null,
    });
    expect(
      db()
        .prepare('SELECT requested_employee_id, assigned_employee_id FROM booking_staff WHERE booking_id = ?')
        .all(bookingId),
    ).toEqual([
      { requested_employee_id: null, assigned_employee_id: null },
      { requested_employee_id: null, assigned_employee_id: null },
    ]);
    const waiting = await server.post<{ bookingInfoDtoList: { bookingNo: string }[] }>(
      '/api/shop/booking/bookingInfoList',
      {},
      tokens.owner,
    );
    // The booking number is built from employee and status in bookingFor, so it identifies this
    // very booking in the waiting list.
    expect(waiting.data?.bookingInfoDtoList.some((row) => row.bookingNo === `T${id}-2`)).toBe(true);
  });

  it('is refused while he has a booking in care, and changes nothing', async () => {
    const id = await added();
    // Status 3 is a booking in care. It blocks the removal altogether, in contrast to status 2
    // above, and the snapshot shows that neither the booking nor the employee's session was
    // touched.
    bookingFor(id, 3);
    const before = snapshot();
    const answer = await server.post(`${M}/removeEmployee`, { id }, tokens.owner);
    expect(answer).toMatchObject({
      success: false,
      respMsg: '该员工有正在服务中的预约,请在服务结束后再删除',
    });
    expect(snapshot()).toBe(before);
  });
});

describe('evaluations', () => {
  interface Row {
    evaluateCode: string;
    anonymityFlag: number;
    nickname?: string;
    headimg?: string;
    evaluateTime: number;
    display: boolean;
  }
  // Returns the rows alone. A refused request has no data and makes the case fail at this point.
  const page = async (path: string, body: object, token: string) =>
    (await server.post<{ content: Row[] }>(path, body, token)).data!.content;

  it('pages an employee’s evaluations newest first, hidden ones too, without anonymous members’ names', async () => {
    const first = await page(
      `${M}/queryEmployeeEvaluationByPage`,
      { page: 1, size: 10, empId: '3' },
      tokens.owner,
    );
    const second = await page(
      `${M}/queryEmployeeEvaluationByPage`,
      { page: 2, size: 10, empId: 3 },
      tokens.owner,
    );
    const all = [...first, ...second];
    // A full first page and more than ten rows in total make sure that the second page has
    // content; otherwise the checks across pages would prove nothing.
    expect(first).toHaveLength(10);
    expect(all.length).toBeGreaterThan(10);
    // As many distinct codes as rows means that no evaluation appears on both pages.
    expect(new Set(all.map((row) => row.evaluateCode)).size).toBe(all.length);
    const times = all.map((row) => row.evaluateTime);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(all.some((row) => !row.display)).toBe(true);
    for (const row of all.filter((r) => r.anonymityFlag === 1)) {
      // The keys must be missing altogether, so an anonymous member's row does not carry an empty
      // name or picture either.
      expect(row).not.toHaveProperty('nickname');
      expect(row).not.toHaveProperty('headimg');
    }
    // The employee's own route takes no empId and finds him through his token. Its first page must
    // hold the same evaluations in the same order as the owner's view of employee 3.
    const own = await page(
      '/api/shop/employee/queryEmployeeEvaluationByPage',
      { page: 1, size: 10 },
      tokens.staff,
    );
    expect(own.map((row) => row.evaluateCode)).toEqual(first.map((row) => row.evaluateCode));
  });

  it('switches visibility for the shop and refuses another shop’s evaluation', async () => {
    const [row] = await page(
      `${M}/queryEmployeeEvaluationByPage`,
      { page: 1, size: 1, empId: 2 },
      tokens.owner,
    );
    // Sends the wanted state and not a toggle, so the second identical request succeeds and leaves
    // it unchanged. Starting from the current value makes the first one a real switch, whatever
    // earlier cases left behind.
    const body = { empId: 2, evaluateCode: row.evaluateCode, display: !row.display };
    expect(await server.post(`${M}/updateEmployeeEvaluationDisplay`, body, tokens.owner)).toMatchObject({
      success: true,
    });
    expect(await server.post(`${M}/updateEmployeeEvaluationDisplay`, body, tokens.owner)).toMatchObject({
      success: true,
    });
    const [after] = await page(
      `${M}/queryEmployeeEvaluationByPage`,
      { page: 1, size: 1, empId: 2 },
      tokens.owner,
    );
    expect(after.display).toBe(!row.display);
    const before = snapshot();
    const foreign = await server.post(`${M}/updateEmployeeEvaluationDisplay`, body, tokens.otherShop);
    expect(foreign).toMatchObject({ success: false, respCode: RespCode.NOT_FOUND });
    const refused = await server.post(`${M}/updateEmployeeEvaluationDisplay`, body, tokens.staff);
    expect(refused).toMatchObject({ success: false, respCode: RespCode.ROLE_REFUSED });
    expect(snapshot()).toBe(before);
  });
});
