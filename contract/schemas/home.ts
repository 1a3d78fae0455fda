// The app's home configuration under /api/home (splash picture and banners), readable before sign-in:
// the items of a page, keyed by configuration code.
import { Type, type Static } from 'typebox';

export const HomeConfigItem = Type.Object({
  id: Type.Integer(),
  configCode: Type.String(),
  sort: Type.Integer(),
  /** the picture's address */
  componentContent: Type.String(),
  componentUrl: Type.String(),
});
export type HomeConfigItem = Static<typeof HomeConfigItem>;

/** The splash picture is one item; every other code is a list. */
export const HomeConfig = Type.Object(
  {
    APP_SPLASH_IMG: Type.Optional(HomeConfigItem),
    APP_BANNER_IMGS: Type.Optional(Type.Array(HomeConfigItem)),
    APP_MINE_BANNER_IMGS: Type.Optional(Type.Array(HomeConfigItem)),
  },
  { additionalProperties: Type.Array(HomeConfigItem) },
);
export type HomeConfig = Static<typeof HomeConfig>;

export const HomeConfigBody = Type.Object({
  pageCode: Type.String({ title: '页面编码', minLength: 1, maxLength: 32 }),
});
export type HomeConfigBody = Static<typeof HomeConfigBody>;
