// The shop's purchase cart under /api/shop/shopcart: the cart the server answers and what the app sends.
import { Type, type Static } from 'typebox';
import { MAX_LINE_NUM } from '../cart.ts';
import { Money } from './envelope.ts';

/** One line of the cart; identified by its SKU (`id`). */
export const CartLine = Type.Object({
  id: Type.Integer(),
  skuCode: Type.String(),
  num: Type.Integer(),
  selected: Type.Boolean(),
  skuName: Type.String(),
  skuSpecGroup: Type.String(),
  skuImageUrl: Type.String(),
  /** the unit price the shop pays headquarters */
  marketPrice: Money,
});
export type CartLine = Static<typeof CartLine>;

/** The cart with the server's own figures (counts in pieces, the total of the selected lines). */
export const Cart = Type.Object({
  shopCartList: Type.Array(CartLine),
  totalCount: Type.Integer(),
  allSelected: Type.Boolean(),
  selectedCount: Type.Integer(),
  totalAmount: Money,
});
export type Cart = Static<typeof Cart>;

export const SkuId = Type.Integer({ minimum: 1, errorMessage: '商品编号不正确' });

export const AddCartItemBody = Type.Object({
  skuId: SkuId,
  /** pieces to add to the SKU's line */
  num: Type.Integer({
    minimum: 1,
    maximum: MAX_LINE_NUM,
    errorMessage: `数量必须是1到${MAX_LINE_NUM}之间的整数`,
  }),
});
export type AddCartItemBody = Static<typeof AddCartItemBody>;

/** A line's new quantity (0 removes the line) or its new selection: exactly one of the two. */
export const UpdateCartItemBody = Type.Object(
  {
    skuId: SkuId,
    num: Type.Optional(
      Type.Integer({
        minimum: 0,
        maximum: MAX_LINE_NUM,
        errorMessage: `数量必须是0到${MAX_LINE_NUM}之间的整数`,
      }),
    ),
    selected: Type.Optional(Type.Boolean({ errorMessage: '选中状态不正确' })),
  },
  {
    oneOf: [{ required: ['num'] }, { required: ['selected'] }],
    errorMessage: '请修改数量或选中状态中的一项',
  },
);
type UpdateCartItemFields = Static<typeof UpdateCartItemBody>;
/** The body as the app sends it: the `oneOf` above, which the schema's type cannot express. */
export type UpdateCartItemBody = Pick<UpdateCartItemFields, 'skuId'> &
  (Required<Pick<UpdateCartItemFields, 'num'>> | Required<Pick<UpdateCartItemFields, 'selected'>>);

export const SelectAllBody = Type.Object({ selected: Type.Boolean({ title: '选中状态' }) });
export type SelectAllBody = Static<typeof SelectAllBody>;

export const DeleteCartItemBody = Type.Object({ skuId: SkuId });
export type DeleteCartItemBody = Static<typeof DeleteCartItemBody>;
