// Common helpers and the navigation functions, in one place for the screens.
export { showTextToast, confirmDialog, type ConfirmDialogOptions } from '@/utils/feedback';
export { isEmpty, isNotEmpty, isNumeric, isMobileNumber } from '@/utils/validate';
export { maskPhone, purchaseStatusName } from '@/utils/format';
export { periodRange, dateFormat, formatDateText, type PeriodLabel, type PeriodRange } from '@/utils/dates';
export { debounce, type Debounced } from '@/utils/debounce';
export { previewImages, callServicePhone, checkForUpdate, getSystemInfoCached } from '@/utils/device';
export { Utils, type Rect, type StyleValue } from '@/utils/Utils';
export { rpx, LAYOUT_UNIT } from '@/utils/layoutUnits';
export {
  solidButtonStyle,
  primaryButtonStyle,
  greyButtonStyle,
  accentButtonStyle,
  outlineButtonStyle,
} from '@/utils/buttonStyles';
export { PRIMARY_COLOR, ACCENT_COLOR, LABEL_GREY, TEXT_COLOR, LIGHT_GREY } from '@/utils/colors';
export { requestPermission, askPermissionDialog, type PermissionKind } from '@/utils/permission';
export {
  router,
  locationUrl,
  installLoginGuard,
  navigateGuarded,
  redirectToLogin,
  requireLogin,
  openPagePath,
  goBack,
  goHome,
  applyTabBarRoles,
  currentPagePath,
  routeMetaCache,
  type Location,
  type LocationQuery,
  type Router,
} from '@/utils/navigation';
export { pageHooks, type PageLoadingController, type LoginFromPage } from '@/utils/pageHooks';
