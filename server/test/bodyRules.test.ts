// @vitest-environment node
// The rules every body meets whatever its route: keys it does not name are dropped before the handler (not
// refused), and a list's paging fields, left out, are the first page of the endpoint's size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { PagedBody } from '../../contract/schemas/paging.ts';
import { ok } from '../src/http/envelope.ts';
import { PHONES, startTestServer, type TestServer } from './support.ts';

/**
 * Maps each test url to the body schema its route declares. The paging routes differ in the name
 * of the size field and in its default: bySize leaves the default alone, while byLimit sets 20 and
 * adds a field of its own.
 */
const echoed = {
  '/api/test/echo/plain': Type.Object({
    known: Type.Integer(),
    nested: Type.Optional(Type.Object({ inner: Type.String() })),
    list: Type.Optional(Type.Array(Type.Object({ id: Type.Integer() }))),
  }),
  '/api/test/echo/bySize': PagedBody('size'),
  '/api/test/echo/byLimit': PagedBody('limit', { status: Type.Optional(Type.Integer()) }, 20),
  '/api/test/echo/undeclared': undefined,
};

/**
 * Registers one route per entry. The handler answers request.body as it receives it, after
 * validation, so the answer shows what dropping and filling in have made of the body. The routes
 * are public, so the cases need no token.
 */
function plantEchoes(app: FastifyInstance): void {
  for (const [url, body] of Object.entries(echoed)) {
    app.post(url, { config: { public: true }, schema: body ? { body } : {} }, async (request) =>
      ok(request.body),
    );
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ beforeListen: plantEchoes, checkAnswers: false });
});
afterAll(() => server.close());

describe('keys a body does not name', () => {
  // toEqual fails on a leftover key, so each row proves the dropping at its own depth: { id: 1,
  // extra: 'x' } inside a list must arrive as { id: 1 }.
  it.each([
    ['at the top', { known: 1, extra: true }, { known: 1 }],
    [
      'in a nested object',
      { known: 1, nested: { inner: 'a', extra: 2 } },
      { known: 1, nested: { inner: 'a' } },
    ],
    ['in the items of a list', { known: 1, list: [{ id: 1, extra: 'x' }] }, { known: 1, list: [{ id: 1 }] }],
  ])('are dropped %s, and the rest reaches the handler', async (_where, sent, received) => {
    expect((await server.post('/api/test/echo/plain', sent)).data).toEqual(received);
  });

  it('are dropped from a route that declares no body', async () => {
    // The handler still gets an object, only an empty one.
    expect((await server.post('/api/test/echo/undeclared', { anything: 1 })).data).toEqual({});
  });

  it('do not refuse what the app sends beside the named keys (a real list)', async () => {
    const owner = await server.signIn(PHONES.owner);
    const answer = await server.post(
      '/api/shop/orderCollect/queryOrderCommissionInfoByPage',
      {
        page: 1,
        limit: 5,
        status: 0,
        sortBy: 'time',
      },
      owner,
    );
    expect(answer.success).toBe(true);
  });
});

describe('paging fields left out', () => {
  // Only what is missing is filled in: { page: 3 } keeps its page and gains size 10, while {
  // status: 2 } gains page 1 and the endpoint's limit of 20.
  it.each([
    ['size', '/api/test/echo/bySize', {}, { page: 1, size: 10 }],
    [
      'limit, with the endpoint’s own size',
      '/api/test/echo/byLimit',
      { status: 2 },
      { page: 1, limit: 20, status: 2 },
    ],
    ['only the size', '/api/test/echo/bySize', { page: 3 }, { page: 3, size: 10 }],
  ])('are the first page of the endpoint’s size (%s)', async (_case, url, sent, received) => {
    expect((await server.post(url, sent)).data).toEqual(received);
  });

  it('are still held to their bounds when sent', async () => {
    // A default replaces a missing value, not a wrong one: page 0 is refused instead of becoming
    // 1. Size 101 is the first value above the maximum.
    expect(await server.post('/api/test/echo/byLimit', { page: 0 })).toMatchObject({
      success: false,
      respMsg: '页码不能小于1',
    });
    expect(await server.post('/api/test/echo/bySize', { size: 101 })).toMatchObject({
      success: false,
      respMsg: '每页条数不能大于100',
    });
  });
});
