// Headquarters catalogue: product list (purchase tab, owner only), product detail (every role: sale orders
// and stock link to it) and the demo pictures of the products.
import type { FastifyInstance } from 'fastify';
import { EnvelopeOf } from '../../../contract/schemas/envelope.ts';
import {
  CatalogueProducts,
  ProductDetail,
  ProductDetailBody,
  ProductListBody,
} from '../../../contract/schemas/products.ts';
import { ok } from '../http/envelope.ts';
import { ownerOnly } from '../http/auth.ts';
import { absoluteUrl } from '../http/urls.ts';
import { listProducts, productDetail } from '../purchasing/products.ts';
import { renderProductPicture } from '../purchasing/pictures.ts';
import { demoVideo } from '../purchasing/video.ts';

/**
 * Serves the purchase catalogue through two POST routes and its demo media through one GET route.
 * The list is owner-only, while the detail carries no role check because other screens link to it.
 * Both turn stored paths into absolute URLs for the current request. The GET route tries a drawn
 * picture first, then the video, and answers 404 when neither fits.
 */
export default async function shopProductRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: ProductListBody }>(
    '/api/shopProduct/list',
    { ...ownerOnly, schema: { body: ProductListBody, response: { 200: EnvelopeOf(CatalogueProducts) } } },
    async (request) => {
      const url = (path: string) => absoluteUrl(request, path);
      // A missing search text becomes an empty string, so listProducts is always given a string.
      return ok(listProducts(app.db, request.body.productNameQuery ?? '', url));
    },
  );

  app.post<{ Body: ProductDetailBody }>(
    '/api/shopProduct/detail',
    { schema: { body: ProductDetailBody, response: { 200: EnvelopeOf(ProductDetail) } } },
    async (request) => {
      const url = (path: string) => absoluteUrl(request, path);
      const rawId = request.body.productId;
      // The empty string is caught first because Number('') is 0, which would look like a real id;
      // "12" becomes 12.
      const productId = rawId === undefined || rawId === '' ? undefined : Number(rawId);
      // The || also turns an empty skuCode into undefined, so productDetail sees a blank field as
      // not given.
      return ok(productDetail(app.db, { skuCode: request.body.skuCode || undefined, productId }, url));
    },
  );

  app.get<{ Params: { name: string } }>('/demo/purchase/:name', async (request, reply) => {
    const name = request.params.name;
    if (name.endsWith('.svg')) {
      // Cuts the four characters of ".svg", so "p12.svg" asks for "p12". With no picture for that
      // name the code falls through to the 404.
      const svg = renderProductPicture(name.slice(0, -4));
      if (svg)
        return reply
          .type('image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'public, max-age=86400')
          .send(svg);
    }
    // The pattern must match the whole name, as "p12-video.mp4" does. The number isn't used
    // further: each matching name gets the same demoVideo result.
    if (/^p\d+-video\.mp4$/.test(name)) {
      const video = demoVideo();
      if (video)
        return reply.type(video.type).header('Cache-Control', 'public, max-age=86400').send(video.bytes);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
