// Pictures that ship with the app, under static/imgs/; screens name them only by key.
const imgs = (file: string): string => `${import.meta.env.BASE_URL}static/imgs/${file}`;

/**
 * Each value is a complete address, put together once when the module loads: with a base of
 * `/app/`, `appLogo` becomes `/app/static/imgs/imgLogo.svg`. No slash is added after the base, so
 * the base has to end in one. Key and file name may differ, as in `imgResultSuccess` and
 * `resultSuccess.svg`, so a renamed file needs a change only here.
 */
export const ImageAssets = {
  appLogo: imgs('imgLogo.svg'),
  imgShopAppBg: imgs('shopAppBg.svg'),
  shopReportBg: imgs('shopReportBg.svg'),
  menuDingdan: imgs('menuDingdan.svg'),
  menuKucun: imgs('menuKucun.svg'),
  menuHuiyuan: imgs('menuHuiyuan.svg'),
  menuSucai: imgs('menuSucai.svg'),
  iconMenuWode: imgs('iconMenuWode.svg'),
  iconMenuMendian: imgs('iconMenuMendian.svg'),
  iconMenuBaohuo: imgs('iconMenuBaohuo.svg'),
  iconMenuFenxiao: imgs('iconMenuFenxiao.svg'),
  iconMenuYuyue: imgs('iconMenuYuyue.svg'),
  iconProcessing: imgs('iconProcessing.svg'),
  iconWaiting: imgs('iconWaiting.svg'),
  iconUser: imgs('iconUser.svg'),
  iconCusExtend: imgs('iconCusExtend.svg'),
  iconCusReview: imgs('iconCusReview.svg'),
  iconPerformance: imgs('iconPerformance.svg'),
  imgRandomEmployee: imgs('imgRandomEmployee.svg'),
  shoppingCart: imgs('shoppingCart.svg'),
  iconKefu: imgs('iconKefu.svg'),
  iconPlay: imgs('iconPlay.svg'),
  checkboxChecked: imgs('checkboxChecked.svg'),
  checkboxNormal: imgs('checkboxNormal.svg'),
  iconRightFillArrow: imgs('iconRightFillArrow.svg'),
  imgResultSuccess: imgs('resultSuccess.svg'),
  imgResultTips: imgs('resultTips.svg'),
  resultWaiting: imgs('resultWaiting.svg'),
  resultError: imgs('resultError.svg'),
  imgDefaultAvatar: imgs('defaultAvatar.svg'),
  imgUpload: imgs('imgUpload.svg'),
  imgEmptyList: imgs('emptyList.svg'),
} as const;

/**
 * Derived from the object, so a new entry is accepted at once and a removed one fails type
 * checking wherever its key is still used.
 */
export type ImageAssetKey = keyof typeof ImageAssets;
