// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { EnvelopeOf } from '../../contract/schemas/envelope.ts';
import { StockList, type StockItem } from '../../contract/schemas/stock.ts';
import { ok } from '../src/http/envelope.ts';
import { startTestServer, type TestServer } from './support.ts';

const item: StockItem = {
  id: 1,
  skuCode: 'HQ1001-10',
  skuName: '玻尿酸补水面膜 10片/盒',
  skuSpecGroup: '规格:10片/盒',
  skuImageUrl: 'http://127.0.0.1/p.png',
  stockQuantity: 3,
  waitingApproveStockQuantity: 0,
};
const { skuName: _dropped, ...withoutName } = item;

const answers: Record<string, unknown> = {
  exact: [item],
  added: [{ ...item, memberLevel: 10 }],
  dropped: [withoutName],
  nested: [item, { ...item, id: 2, extra: { deep: true } }],
  mistyped: [{ ...item, stockQuantity: '3' }],
};

function plantRoute(app: FastifyInstance): void {
  app.post<{ Body: { kind: string } }>(
    '/api/test/plantedAnswer',
    {
      config: { public: true },
      schema: { body: Type.Object({ kind: Type.String() }), response: { 200: EnvelopeOf(StockList) } },
    },
    async (request) => ok(answers[request.body.kind]),
  );
}

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function send(kind: string): Promise<{ status: number; text: string }> {
  const response = await fetch(`${server!.baseUrl}/api/test/plantedAnswer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind }),
  });
  return { status: response.status, text: await response.text() };
}

describe('answers against their route’s response schema', () => {
  it('passes an answer that matches', async () => {
    server = await startTestServer({ beforeListen: plantRoute });
    const answer = await send('exact');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({
      success: true,
      respCode: '000000',
      respMsg: '成功',
      data: [item],
    });
  });

  it.each([
    ['a field the schema does not name', 'added', 'memberLevel'],
    ['a required field left out', 'dropped', 'skuName'],
    ['an unknown field deeper down', 'nested', 'extra'],
    ['a field of the wrong type', 'mistyped', '/data/0/stockQuantity'],
  ])('fails loudly on %s (under test)', async (_case, kind, named) => {
    server = await startTestServer({ beforeListen: plantRoute });
    const answer = await send(kind);
    expect(answer.status).toBe(500);
    expect(answer.text).toContain('POST /api/test/plantedAnswer answered outside its 200 schema');
    expect(answer.text).toContain(named);
  });

  it('writes the answer as it is when answers are not checked (production)', async () => {
    server = await startTestServer({ beforeListen: plantRoute, checkAnswers: false });
    const answer = await send('added');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text).data).toEqual([{ ...item, memberLevel: 10 }]);
  });
});

// the API's one answer that is no envelope: the event stream
const NOT_JSON = ['GET /api/shop/events', 'HEAD /api/shop/events'];

it('every API route declares the schema of its answer', async () => {
  server = await startTestServer();
  const unchecked = server.app.registeredRoutes
    .filter((route) => route.url.startsWith('/api/') && !route.schema.response?.['200'])
    .map((route) => `${route.method} ${route.url}`)
    .filter((route) => !NOT_JSON.includes(route));
  expect(unchecked).toEqual([]);
});
