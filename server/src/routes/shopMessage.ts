// Headquarters' notices to the shop, under /api/shop: every employee reads them.
import type { FastifyInstance } from 'fastify';
import { ContentPageBody, NoticePage } from '../../../contract/schemas/content.ts';
import { EnvelopeOf } from '../../../contract/schemas/envelope.ts';
import type { PagedStatic } from '../../../contract/schemas/paging.ts';
import { ok } from '../http/envelope.ts';
import { noticePage } from '../content/messages.ts';

/**
 * One POST route returns a page of notices. Unlike the lesson and picture lists, it passes the
 * session's shopId along with the paging body, so the result can depend on the shop, and it hands
 * over no URL callback.
 */
export default async function shopMessageRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: PagedStatic<typeof ContentPageBody> }>(
    '/api/shop/messageList',
    { schema: { body: ContentPageBody, response: { 200: EnvelopeOf(NoticePage) } } },
    async (request) => ok(noticePage(app.db, request.session.shopId, request.body)),
  );
}
