// The shop's purchase cart, kept here per shop; only the owner orders from headquarters.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { ownerOnly } from '../http/auth.ts';
import { absoluteUrl } from '../http/urls.ts';
import {
  addToCart,
  deleteCartLine,
  MAX_LINE_NUM,
  readCart,
  selectAllLines,
  updateCartLine,
} from '../purchasing/cart.ts';

const skuId = { type: 'integer', minimum: 1, errorMessage: '商品编号不正确' };
// checked before the body, so a refusal never depends on what was sent

export default async function shopCartRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/shop/shopcart/list', ownerOnly, async (request) => {
    return ok(readCart(app.db, request.session.shopId, (path) => absoluteUrl(request, path)));
  });

  app.post<{ Body: { skuId: number; num: number } }>(
    '/api/shop/shopcart/add',
    {
      ...ownerOnly,
      schema: {
        body: {
          type: 'object',
          required: ['skuId', 'num'],
          properties: {
            skuId,
            num: {
              type: 'integer',
              minimum: 1,
              maximum: MAX_LINE_NUM,
              errorMessage: `数量必须是1到${MAX_LINE_NUM}之间的整数`,
            },
          },
        },
      },
    },
    async (request) => {
      addToCart(app.db, request.session.shopId, request.body.skuId, request.body.num, app.now());
      return ok();
    },
  );

  app.post<{ Body: { skuId: number; num?: number; selected?: boolean } }>(
    '/api/shop/shopcart/updateItem',
    {
      ...ownerOnly,
      schema: {
        body: {
          type: 'object',
          required: ['skuId'],
          properties: {
            skuId,
            num: {
              type: 'integer',
              minimum: 0,
              maximum: MAX_LINE_NUM,
              errorMessage: `数量必须是0到${MAX_LINE_NUM}之间的整数`,
            },
            selected: { type: 'boolean', errorMessage: '选中状态不正确' },
          },
          oneOf: [{ required: ['num'] }, { required: ['selected'] }],
          errorMessage: '请修改数量或选中状态中的一项',
        },
      },
    },
    async (request) => {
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

  app.post<{ Body: { selected: boolean } }>(
    '/api/shop/shopcart/setAllGoodsSelected',
    {
      ...ownerOnly,
      schema: {
        body: {
          type: 'object',
          required: ['selected'],
          properties: { selected: { type: 'boolean', title: '选中状态' } },
        },
      },
    },
    async (request) => {
      selectAllLines(app.db, request.session.shopId, request.body.selected, app.now());
      return ok();
    },
  );

  app.post<{ Body: { skuId: number } }>(
    '/api/shop/shopcart/delete',
    { ...ownerOnly, schema: { body: { type: 'object', required: ['skuId'], properties: { skuId } } } },
    async (request) => {
      deleteCartLine(app.db, request.session.shopId, request.body.skuId);
      return ok();
    },
  );
}
