// The shop's purchase cart, kept here per shop; only the owner orders from headquarters.
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import {
  AddCartItemBody,
  Cart,
  DeleteCartItemBody,
  SelectAllBody,
  UpdateCartItemBody,
} from '../../../contract/schemas/cart.ts';
import { EnvelopeOf, NoData } from '../../../contract/schemas/envelope.ts';
import { ok } from '../http/envelope.ts';
import { ownerOnly } from '../http/auth.ts';
import { absoluteUrl } from '../http/urls.ts';
import { addToCart, deleteCartLine, readCart, selectAllLines, updateCartLine } from '../purchasing/cart.ts';

/**
 * Five owner-only POST routes read and change one shop's purchase cart, with the shop taken from
 * the session so that a body can't point at another cart. Lines are addressed by skuId within that
 * shop. The four changing routes answer without data, so a client that wants the resulting cart
 * has to call the list route afterwards.
 */
const noData = { 200: EnvelopeOf(NoData) };

export default async function shopCartRoutes(app: FastifyInstance): Promise<void> {
  // The callback closes over this request because the full URLs are built from it; a single
  // function shared between requests couldn't do that.
  app.post(
    '/api/shop/shopcart/list',
    { ...ownerOnly, schema: { response: { 200: EnvelopeOf(Cart) } } },
    async (request) => ok(readCart(app.db, request.session.shopId, (path) => absoluteUrl(request, path))),
  );

  app.post<{ Body: AddCartItemBody }>(
    '/api/shop/shopcart/add',
    { ...ownerOnly, schema: { body: AddCartItemBody, response: noData } },
    async (request) => {
      addToCart(app.db, request.session.shopId, request.body.skuId, request.body.num, app.now());
      return ok();
    },
  );

  app.post<{ Body: Static<typeof UpdateCartItemBody> }>(
    '/api/shop/shopcart/updateItem',
    { ...ownerOnly, schema: { body: UpdateCartItemBody, response: noData } },
    async (request) => {
      // One call changes either the quantity or the tick, and num wins: { num: 3, selected: true }
      // passes on only { num: 3 }. The test is against undefined, so a num of 0 would still count
      // as a quantity. Without num, anything but true in selected becomes false.
      const { num, selected } = request.body;
      updateCartLine(
        app.db,
        request.session.shopId,
        request.body.skuId,
        num !== undefined ? { num } : { selected: selected === true },
        app.now(),
      );
      return ok();
    },
  );

  app.post<{ Body: SelectAllBody }>(
    '/api/shop/shopcart/setAllGoodsSelected',
    { ...ownerOnly, schema: { body: SelectAllBody, response: noData } },
    async (request) => {
      // The flag goes through as sent, so the same route both ticks and unticks the cart's lines.
      selectAllLines(app.db, request.session.shopId, request.body.selected, app.now());
      return ok();
    },
  );

  app.post<{ Body: DeleteCartItemBody }>(
    '/api/shop/shopcart/delete',
    { ...ownerOnly, schema: { body: DeleteCartItemBody, response: noData } },
    async (request) => {
      deleteCartLine(app.db, request.session.shopId, request.body.skuId);
      return ok();
    },
  );
}
