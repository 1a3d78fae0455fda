// The chain's marketing pictures under /api/shop, newest first.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { pagingProperties } from '../http/paging.ts';
import { absoluteUrl } from '../http/urls.ts';
import { listMaterials } from '../content/materials.ts';

/**
 * A single paged route takes the rows and the total from listMaterials and rewrites only each
 * row's url. The shop id is not passed on, so the selection is the same for every shop.
 */
const pagingSchema = {
  body: { type: 'object', additionalProperties: false, properties: pagingProperties },
} as const;

export default async function shopMaterialRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: { page?: number; size?: number } }>(
    '/api/shop/mediaResources',
    { schema: pagingSchema },
    async (request) => {
      const { rows, total } = listMaterials(db, {
        page: request.body.page ?? 1,
        size: request.body.size ?? 10,
      });
      // A row without a url is answered with an empty string and skips absoluteUrl, which is only
      // given real paths.
      return ok({
        content: rows.map((row) => ({ ...row, url: row.url ? absoluteUrl(request, row.url) : '' })),
        totalElements: total,
      });
    },
  );
}
