// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { RespCode } from '../../contract/envelope.ts';
import { ok } from '../src/http/envelope.ts';
import { numericText } from '../src/http/numericText.ts';
import { MAX_JSON_BYTES } from '../src/http/limits.ts';
import { PHONES, startTestServer, type TestServer } from './support.ts';

// cases here start servers of their own, which on a machine busy with other tests takes seconds
vi.setConfig({ testTimeout: 20_000 });

/**
 * One character from this range anywhere in the text is enough. The expression has no `g` flag, so
 * `test()` keeps no position between calls and the one object can serve all the loops below.
 */
const chinese = /[\u4e00-\u9fa5]/;

// The cases share one server and its database, so cart rows written by one case are still there
// for the next. The session is replaced before each case, and `raw` picks up the current token at
// the time of the call.
describe('answers to bad input', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer({
      beforeListen(app) {
        // The words of this error matter: the case on internal faults looks for them in the log
        // and requires that "fire", "secret" and "at /" are absent from the answer.
        app.post('/api/test/broken', async () => {
          throw new Error('database is on fire at /srv/secret/path');
        });
        // `count` and `days` have no title and are named in messages as 字段 plus the key, while
        // `name` has one and is named by it. `count` is required, so rows aimed at another field
        // must send a valid `count` as well.
        app.post(
          '/api/test/typed',
          {
            schema: {
              body: {
                type: 'object',
                required: ['count'],
                properties: {
                  count: { type: 'integer', minimum: 1, maximum: 9 },
                  name: { type: 'string', title: '姓名', maxLength: 4 },
                  days: { type: 'array', items: { type: 'integer' } },
                },
              },
            },
          },
          async () => ({ success: true }),
        );
        // `count`, `price` and the nested `num` go through `numericText`; `plain` and `flag` do
        // not, which gives the cases both behaviours to compare. The handler returns the body it
        // received, so the answer shows the values after any conversion.
        app.post(
          '/api/test/strict',
          {
            schema: {
              body: {
                type: 'object',
                properties: {
                  count: numericText({ type: 'integer', minimum: 1, maximum: 999, title: '数量' }),
                  price: numericText({ type: 'number', minimum: 0, title: '价格' }),
                  plain: { type: 'integer', title: '编号' },
                  flag: { type: 'boolean', title: '选中状态' },
                  lines: {
                    type: 'array',
                    items: {
                      type: 'object',
                      properties: { num: numericText({ type: 'integer', title: '件数' }) },
                    },
                  },
                },
              },
            },
          },
          async (request) => ok(request.body),
        );
      },
    });
  });
  // a session per case: the walks over every endpoint also call logout, which ends the session they use
  beforeEach(async () => {
    token = await server.signIn(PHONES.owner);
  });
  afterAll(() => server.close());

  // Takes the body as text rather than as an object, so that broken JSON, an empty body or another
  // content type can be sent exactly as written. The answer also comes back as text, which lets a
  // case search it as a whole before or instead of parsing it.
  async function raw(path: string, body: string, contentType = 'application/json') {
    const response = await fetch(server.baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': contentType, 'X-TOB-Token': token },
      body,
    });
    return { status: response.status, text: await response.text() };
  }

  // Each row is a case name, a path, the literal body and the exact message. In the rows for
  // `name` and `days`, `count` is 1 and so within 1 to 9, which leaves the other field as the only
  // reason to refuse: "一二三四五" has 5 characters against a maximum of 4.
  it.each([
    ['a short phone number', '/api/shop/employee/sendLoginSms', '{"phone":1380000}', '请输入正确的手机号'],
    ['no phone', '/api/shop/employee/sendLoginSms', '{}', '请输入正确的手机号'],
    [
      'letters in the code',
      '/api/shop/employee/login',
      '{"phone":"13800000001","smsCode":"12a456"}',
      '请输入6位数字验证码',
    ],
    ['an array body', '/api/shop/employee/login', '[1,2]', '请求内容格式不正确'],
    ['a string body', '/api/home/queryHome', '"1002"', '请求内容格式不正确'],
    ['an object for pageCode', '/api/home/queryHome', '{"pageCode":{"a":1}}', '页面编码格式不正确'],
    ['broken JSON', '/api/home/queryHome', '{"pageCode":', '请求内容不是有效的JSON'],
    ['a missing integer', '/api/test/typed', '{}', '字段 count 不能为空'],
    ['text for an integer', '/api/test/typed', '{"count":"many"}', '字段 count 必须是数字'],
    ['a number out of range', '/api/test/typed', '{"count":10}', '字段 count 不能大于9'],
    ['a long titled text', '/api/test/typed', '{"count":1,"name":"一二三四五"}', '姓名不能超过4个字符'],
    [
      'a list of texts for numbers',
      '/api/test/typed',
      '{"count":1,"days":["x"]}',
      '字段 days 第1项必须是数字',
    ],
  ])('%s gets success false with a Chinese message', async (_case, path, body, message) => {
    const answer = await raw(path, body);
    // A refusal is still HTTP 200; callers learn of it from `success` and `respCode`.
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({
      success: false,
      respCode: RespCode.INVALID_INPUT,
      respMsg: message,
      data: null,
    });
  });

  it('treats an empty JSON body as an empty object', async () => {
    // The content type still says JSON here, although the body has no bytes to parse.
    const answer = await raw('/api/shop/employee/getEmployeeInfo', '');
    expect(JSON.parse(answer.text)).toMatchObject({ success: true, data: { id: 1 } });
  });

  it('refuses a body that is not JSON with a message', async () => {
    const answer = await raw('/api/home/queryHome', 'pageCode=1002', 'application/x-www-form-urlencoded');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ success: false, respCode: RespCode.INVALID_INPUT });
    expect(JSON.parse(answer.text).respMsg).toMatch(chinese);
  });

  // The third column is what the handler must have received. ' 12 ' loses its spaces and becomes
  // 12, '3.50' becomes 3.5, and values that are already numbers or booleans pass unchanged.
  it.each([
    ['numeric text for a number that takes it', { count: '401' }, { count: 401 }],
    ['numeric text with spaces and a fraction', { count: ' 12 ', price: '3.50' }, { count: 12, price: 3.5 }],
    ['a plain number', { count: 7, plain: 3, flag: false }, { count: 7, plain: 3, flag: false }],
    [
      'numeric text inside a list',
      { lines: [{ num: '2' }, { num: 3 }] },
      { lines: [{ num: 2 }, { num: 3 }] },
    ],
  ])('takes %s', async (_case, body, data) => {
    // The comparison is strict about types, so '401' left as text would not match 401.
    expect(JSON.parse((await raw('/api/test/strict', JSON.stringify(body))).text)).toMatchObject({
      success: true,
      data,
    });
  });

  // Several rows depend on the order of the checks: '1.5' is first read as a number and then
  // refused as not whole, and '1000' is converted before it is compared with 999. `plain` declares
  // no maximum, yet 1e17 is refused at 9007199254740991, the largest integer a JavaScript number
  // holds exactly.
  it.each([
    ['null for a number', { count: null }, '数量必须是数字'],
    ['true for a number', { count: true }, '数量必须是数字'],
    ['a list of numeric text for a number', { count: ['401'] }, '数量必须是数字'],
    ['an object for a number', { count: {} }, '数量必须是数字'],
    ['text that is no number', { count: '4x' }, '数量必须是数字'],
    ['empty text for a number', { count: '' }, '数量必须是数字'],
    ['a fraction for a whole number', { count: '1.5' }, '数量必须是整数'],
    ['numeric text where only numbers are taken', { plain: '3' }, '编号必须是数字'],
    ['a number beyond any column', { plain: 1e17 }, '编号不能大于9007199254740991'],
    ['text for a boolean', { flag: 'true' }, '选中状态格式不正确'],
    ['a number for a boolean', { flag: 1 }, '选中状态格式不正确'],
    ['null for a boolean', { flag: null }, '选中状态格式不正确'],
    ['numeric text out of range', { count: '1000' }, '数量不能大于999'],
  ])('refuses %s with the field’s message', async (_case, body, message) => {
    expect(JSON.parse((await raw('/api/test/strict', JSON.stringify(body))).text)).toEqual({
      success: false,
      respCode: RespCode.INVALID_INPUT,
      respMsg: message,
      data: null,
    });
  });

  // Ordinary JavaScript conversion would turn several of these into usable values: null into
  // false, true into 1, ['401'] into 401. The cart must refuse them instead of acting on the
  // converted value.
  it.each([
    ['deselecting every line with null', '/api/shop/shopcart/setAllGoodsSelected', { selected: null }],
    ['deselecting every line with 0', '/api/shop/shopcart/setAllGoodsSelected', { selected: 0 }],
    ['adding one with true', '/api/shop/shopcart/add', { skuId: 401, num: true }],
    ['adding 401 with a list', '/api/shop/shopcart/add', { skuId: 401, num: ['401'] }],
    ['a line selected by text', '/api/shop/shopcart/updateItem', { skuId: 401, selected: 'false' }],
    ['an id beyond any column', '/api/shop/shopcart/add', { skuId: 1e17, num: 1 }],
  ])('refuses %s in the cart and changes nothing', async (_case, path, body) => {
    // Puts a row into the cart first, so that a wrongly accepted update or deselection would have
    // something to change.
    await raw('/api/shop/shopcart/add', JSON.stringify({ skuId: 401, num: 1 }));
    // Reads the table directly, so the comparison does not rest on another endpoint. The fixed
    // order lets the two lists be compared position by position.
    const cart = () =>
      server.app.db.prepare('SELECT sku_id, num, selected FROM shop_cart_item ORDER BY sku_id').all();
    // Taken after the preparing add and before the request under test, so only the latter can
    // cause a difference.
    const before = cart();
    const answer = JSON.parse((await raw(path, JSON.stringify(body))).text) as {
      success: boolean;
      respMsg: string;
    };
    expect(answer.success).toBe(false);
    expect(answer.respMsg).toMatch(chinese);
    expect(cart()).toEqual(before);
  });

  it('has a body schema on every endpoint, and refuses wrong types for its numbers and booleans', async () => {
    const posts = server.app.registeredRoutes.filter(
      (route) =>
        route.method === 'POST' && route.url.startsWith('/api/') && !route.url.startsWith('/api/test/'),
    );
    // Compares the URLs rather than a count, so a failure names the routes. The walk below reads
    // `properties` from each body schema and would throw on a route without one.
    expect(posts.filter((route) => route.schema.body === undefined).map((route) => route.url)).toEqual([]);
    type Property = { type?: string | string[] };
    // Values that do not have the type of the key, including ones a lenient conversion would take,
    // such as ['1'] for a number or 1 for a boolean. Types without an entry, such as text, are
    // passed over by the walk.
    const wrongFor: Record<string, unknown[]> = {
      integer: [null, true, ['1'], {}],
      number: [null, false, ['1'], {}],
      boolean: [null, 'true', 1, []],
    };
    const accepted: string[] = [];
    // Records what the walk really tried. Without it, schemas that yielded no fields would leave
    // `accepted` empty and the case would pass without checking anything.
    const checkedFields = new Set<string>();
    for (const route of posts) {
      const properties = (route.schema.body as { properties?: Record<string, Property> }).properties ?? {};
      for (const [field, property] of Object.entries(properties)) {
        // A field that allows several types is skipped, since a value in the table, such as null,
        // may be one of them.
        const type = Array.isArray(property.type) ? undefined : property.type;
        if (type && wrongFor[type]) checkedFields.add(`${route.url} ${field}`);
        for (const value of type ? (wrongFor[type] ?? []) : []) {
          // A wildcard route needs a concrete path, so `*` is replaced by a file name.
          const answer = JSON.parse(
            (await raw(route.url.replace('*', 'x.png'), JSON.stringify({ [field]: value }))).text,
          ) as {
            success: boolean;
            respCode: string;
            respMsg: string;
          };
          // Three outcomes count as wrong: success, an internal fault, and a message without
          // Chinese text. They are collected rather than asserted at once, so one run lists all
          // offending fields.
          if (answer.success || answer.respCode === RespCode.INTERNAL || !chinese.test(answer.respMsg))
            accepted.push(
              `${route.url} ${field}=${JSON.stringify(value)} → ${answer.respCode} ${answer.respMsg}`,
            );
        }
      }
    }
    expect(accepted).toEqual([]);
    // the cart's fields are among those checked, so the walk reaches the routes' own schemas
    expect(checkedFields).toContain('/api/shop/shopcart/setAllGoodsSelected selected');
    expect(checkedFields).toContain('/api/shop/order/page page');
  });

  it('refuses a body over 64 KB without a 413', async () => {
    // The text alone fills the limit, and the 15 characters of `{"pageCode":""}` around it push
    // the body over.
    const answer = await raw('/api/home/queryHome', JSON.stringify({ pageCode: 'x'.repeat(MAX_JSON_BYTES) }));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ success: false, respMsg: '请求内容过大' });
  });

  it('refuses a body nested deeper than 32 levels, but not brackets inside text', async () => {
    // With the object around them, the 33 arrays make 34 levels, over the limit of 32.
    const deep = '['.repeat(33) + ']'.repeat(33);
    expect(JSON.parse((await raw('/api/home/queryHome', `{"pageCode":${deep}}`)).text)).toMatchObject({
      success: false,
      respMsg: '请求内容层级过深',
    });
    // Here 40 brackets stand inside a text, so the real depth is 1. The expected message is about
    // length, 40 characters against 32, which proves the body got past the depth check.
    const text = JSON.stringify({ pageCode: '['.repeat(40) });
    expect(JSON.parse((await raw('/api/home/queryHome', text)).text)).toMatchObject({
      success: false,
      respMsg: '页面编码不能超过32个字符',
    });
  });

  it('answers a normal request within 100 ms while nested and oversized bodies arrive', async () => {
    const port = Number(new URL(server.baseUrl).port);
    // The first two bodies are 60,000 bytes each (12,000 times the 5 characters of `{"a":`), below
    // 64 KB, so their size alone does not get them refused. The third holds over 1 MB of text and
    // exceeds the size limit.
    const bodies = ['['.repeat(60_000), '{"a":'.repeat(12_000), `{"pageCode":"${'x'.repeat(1024 * 1024)}"}`];
    // raw sockets, so the test's own sending costs next to nothing beside the server
    const attack = (body: string) =>
      new Promise<string>((resolve) => {
        const socket = connect(port, '127.0.0.1');
        let answer = '';
        socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        // The server may cut the connection while a large body is still being sent. Without a
        // listener, that socket error would be thrown as uncaught; with it, `close` still follows
        // and settles the promise.
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(answer));
        // `Connection: close` asks the server to end the connection after answering, which brings
        // about the `close` event that `attack` waits for.
        socket.end(
          `POST /api/home/queryHome HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      });
    // Best of five rounds: one slow round on a machine busy with other tests is no fault, while a refusal
    // that costs real time (seconds per body) fails every round.
    const rounds: number[] = [];
    // Stops at the first round under 100 ms. With times of 240 and 80, for example, two rounds run
    // and the minimum of 80 passes.
    for (let round = 0; round < 5 && !(rounds.length > 0 && Math.min(...rounds) < 100); round++) {
      // The remainder cycles through the three bodies, so each is sent ten times per round.
      const flood = Promise.all(Array.from({ length: 30 }, (_, n) => attack(bodies[n % bodies.length])));
      // A short wait lets the bodies get under way, so that the timed request arrives among them
      // and not ahead of them.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const started = performance.now();
      const normal = await raw('/api/home/queryHome', '{"pageCode":"1002"}');
      rounds.push(performance.now() - started);
      expect(JSON.parse(normal.text)).toMatchObject({ success: true });
      // Waiting for the flood inside the round keeps its connections from running into the next
      // round's measurement.
      for (const answer of await flood) {
        expect(answer).toMatch(/^HTTP\/1\.1 200/);
        expect(answer).toMatch(/"success":false/);
      }
    }
    expect(Math.min(...rounds)).toBeLessThan(100);
  });

  it.each([
    ['a broken percent-encoding', 'POST', '/api/shop/employee/getEmployeeInfo%ff', {}],
    ['an unknown method', 'PROPFIND', '/api/shop/employee/getEmployeeInfo', {}],
    ['a method the parser does not know', 'FROBNICATE', '/api/shop/employee/getEmployeeInfo', {}],
    ['a preflight without Origin', 'OPTIONS', '/api/shop/employee/getEmployeeInfo', {}],
    [
      'a preflight without a method',
      'OPTIONS',
      '/api/shop/employee/getEmployeeInfo',
      { Origin: 'http://localhost:5173' },
    ],
  ])('answers %s with an HTTP 200 envelope', async (_case, method, path, headers) => {
    const port = Number(new URL(server.baseUrl).port);
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // node:http sends the method, path and headers of the row without a body, and the server
      // must answer even those it cannot match to a route.
      const request = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      });
      // A connection that fails outright rejects here, so the case ends with the error instead of
      // waiting for the test time-out.
      request.on('error', reject);
      request.end();
    });
    expect(answer.status).toBe(200);
    const envelope = JSON.parse(answer.text) as { success: boolean; respMsg: string };
    expect(envelope.success).toBe(false);
    expect(envelope.respMsg).toMatch(chinese);
  });

  it.each(['page', 'size', 'limit'])('bounds %s on every endpoint that pages', async (field) => {
    const paged = server.app.registeredRoutes.filter((route) => {
      const properties = (route.schema.body as { properties?: Record<string, unknown> } | undefined)
        ?.properties;
      return route.method === 'POST' && properties?.[field] !== undefined;
    });
    // For `limit` it is acceptable that no route has the field; for `page` and `size`, an empty
    // list would mean that the loop below checked nothing.
    if (field !== 'limit') expect(paged.length).toBeGreaterThan(0);
    for (const route of paged) {
      for (const value of [1e17, 1.5, -1, 0]) {
        // The field under test comes last and replaces the valid default: for `size` and 0 the
        // body is page 1, size 0.
        const answer = JSON.parse(
          (await raw(route.url, JSON.stringify({ page: 1, size: 10, [field]: value }))).text,
        ) as {
          success: boolean;
          respMsg: string;
        };
        // The URL and value are part of the compared object only so that a failure shows which
        // request it was.
        expect({
          url: route.url,
          value,
          success: answer.success,
          chinese: chinese.test(answer.respMsg),
        }).toEqual({
          url: route.url,
          value,
          success: false,
          chinese: true,
        });
      }
      // Refusing 1e17 does not prove a useful bound, because a whole number without a maximum is
      // already refused at that size. The schema itself must therefore declare one, of at most
      // 100,000.
      const property = (route.schema.body as { properties: Record<string, { maximum?: number }> }).properties[
        field
      ];
      expect({ url: route.url, maximum: property.maximum }).toEqual({
        url: route.url,
        maximum: expect.any(Number) as number,
      });
      expect(property.maximum).toBeLessThanOrEqual(100_000);
    }
  });

  it('closes a connection whose body does not arrive in time', async () => {
    // A server of its own, with time-outs short enough for the case to wait out.
    const slow = await startTestServer({ requestTimeoutMs: 1_500, headersTimeoutMs: 1_000 });
    try {
      const port = Number(new URL(slow.baseUrl).port);
      const socket = connect(port, '127.0.0.1');
      // writes after the server has cut the connection fail; that is the point
      socket.on('error', () => undefined);
      // Waits for the connection, so that the time measured below does not include setting it up.
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      socket.write(
        'POST /api/home/queryHome HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      const started = Date.now();
      // The request announces 100 bytes and has sent one. At one space every 200 ms the rest would
      // take nearly 20 seconds, so the body stays incomplete, yet the connection is never idle for
      // long. Only a limit on the whole request can close it in time.
      const drip = setInterval(() => socket.write(' '), 200);
      const closed = await new Promise<number>((resolve) =>
        socket.once('close', () => resolve(Date.now() - started)),
      );
      clearInterval(drip);
      // The limit is 1,500 ms; the rest of the 4,000 is slack for a slow machine.
      expect(closed).toBeLessThan(4_000);
      // the server still answers others
      expect((await slow.post('/api/home/queryHome', { pageCode: '1002' })).success).toBe(true);
    } finally {
      // Runs after a failed expectation too, so the extra server does not outlive the case.
      await slow.close();
    }
  });

  it('hides an internal fault behind the internal code, without a stack, and logs it with its route', async () => {
    // Must be in place before the request, since the server runs in this process and logs through
    // the same console. The empty implementation keeps the expected error out of the test output.
    const serverLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = await raw('/api/test/broken', '{}');
    expect(serverLog).toHaveBeenCalledWith(
      '[server] POST /api/test/broken failed:',
      expect.stringContaining('database is on fire'),
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({
      success: false,
      respCode: RespCode.INTERNAL,
      respMsg: '服务器内部错误',
      data: null,
    });
    expect(answer.text).not.toMatch(/fire|secret|at /);
  });

  it('answers an unknown API path in the envelope', async () => {
    const answer = await raw('/api/shop/nothingHere', '{}');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ success: false, respMsg: '接口不存在' });
  });

  it('answers every endpoint in the envelope, whatever the body, and never with an internal fault', async () => {
    // Wildcard routes are left out here, so each URL can be requested as it stands.
    const paths = server.app.registeredRoutes
      .filter((route) => route.method === 'POST' && route.url.startsWith('/api/') && !route.url.includes('*'))
      .filter((route) => !route.url.startsWith('/api/test/'))
      .map((route) => route.url);
    // All of these are valid JSON, so they get past parsing and test how each endpoint handles a
    // wrong shape or wrong field types.
    const bodies = [
      '[]',
      '"text"',
      '42',
      'null',
      '{"page":"x","size":-1,"id":{},"orderNo":[]}',
      '{"id":"1 OR 1=1"}',
    ];
    const faults: string[] = [];
    for (const path of paths) {
      for (const body of bodies) {
        const answer = await raw(path, body);
        const envelope = JSON.parse(answer.text) as { success: boolean; respCode: string; respMsg: string };
        // `success` is not checked, because an endpoint may rightly accept a body whose fields it
        // does not use. The status, the code and a Chinese message are required either way.
        if (
          answer.status !== 200 ||
          envelope.respCode === RespCode.INTERNAL ||
          !chinese.test(envelope.respMsg)
        ) {
          faults.push(`${path} ${body} → ${answer.status} ${envelope.respCode} ${envelope.respMsg}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
