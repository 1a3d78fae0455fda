// Headquarters' notices to the shop, under /api/shop: every employee reads them.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { pagingProperties } from '../http/paging.ts';
import { type Paging } from '../paging.ts';
import { noticePage } from '../content/messages.ts';

const pagingSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['page', 'size'],
    properties: pagingProperties,
  },
} as const;

export default async function shopMessageRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Paging }>('/api/shop/messageList', { schema: pagingSchema }, async (request) =>
    ok(noticePage(app.db, request.session.shopId, request.body)),
  );
}
