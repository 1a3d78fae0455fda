// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RespCode } from '../../contract/envelope.ts';
import { PHONES, startTestServer, type TestServer } from './support.ts';

const chinese = /[\u4e00-\u9fa5]/;

describe('answers to bad input', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer({
      beforeListen(app) {
        app.post('/api/test/broken', async () => {
          throw new Error('database is on fire at /srv/secret/path');
        });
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
      },
    });
    token = await server.signIn(PHONES.owner);
  });
  afterAll(() => server.close());

  async function raw(path: string, body: string, contentType = 'application/json') {
    const response = await fetch(server.baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': contentType, 'X-TOB-Token': token },
      body,
    });
    return { status: response.status, text: await response.text() };
  }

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
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({
      success: false,
      respCode: RespCode.INVALID_INPUT,
      respMsg: message,
      data: null,
    });
  });

  it('treats an empty JSON body as an empty object', async () => {
    const answer = await raw('/api/shop/employee/getEmployeeInfo', '');
    expect(JSON.parse(answer.text)).toMatchObject({ success: true, data: { id: 1 } });
  });

  it('refuses a body that is not JSON with a message', async () => {
    const answer = await raw('/api/home/queryHome', 'pageCode=1002', 'application/x-www-form-urlencoded');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ success: false, respCode: RespCode.INVALID_INPUT });
    expect(JSON.parse(answer.text).respMsg).toMatch(chinese);
  });

  it('refuses a body over 1 MB without a 413', async () => {
    const answer = await raw('/api/home/queryHome', JSON.stringify({ pageCode: 'x'.repeat(1_100_000) }));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ success: false, respMsg: '请求内容过大' });
  });

  it('hides an internal fault behind the internal code, without a stack', async () => {
    const answer = await raw('/api/test/broken', '{}');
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
    const paths = server.app.registeredRoutes
      .filter((route) => route.method === 'POST' && route.url.startsWith('/api/') && !route.url.includes('*'))
      .filter((route) => !route.url.startsWith('/api/test/'))
      .map((route) => route.url);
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
