// The chain's marketing pictures under /api/shop, newest first.
import type { FastifyInstance } from 'fastify';
import { ContentPageBody, MaterialPage } from '../../../contract/schemas/content.ts';
import { EnvelopeOf } from '../../../contract/schemas/envelope.ts';
import type { PagedStatic } from '../../../contract/schemas/paging.ts';
import { ok } from '../http/envelope.ts';
import { absoluteUrl } from '../http/urls.ts';
import { listMaterials } from '../content/materials.ts';

/**
 * One POST route returns a page of marketing pictures, chosen by the paging body alone, as no shop
 * is passed to listMaterials. Stored paths become absolute URLs through a callback tied to the
 * current request, so the client can load them directly.
 */
export default async function shopMaterialRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: PagedStatic<typeof ContentPageBody> }>(
    '/api/shop/mediaResources',
    { schema: { body: ContentPageBody, response: { 200: EnvelopeOf(MaterialPage) } } },
    async (request) => ok(listMaterials(app.db, request.body, (path) => absoluteUrl(request, path))),
  );
}
