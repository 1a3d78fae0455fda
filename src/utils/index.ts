// Common helpers and the navigation functions, in one place for the screens.
export { showTextToast, confirmDialog, type ConfirmDialogOptions } from '@/platform/feedback';
export { isEmpty, isNotEmpty, isNumeric, isMobileNumber } from '@/utils/validate';
export { maskPhone, purchaseStatusName } from '@/utils/format';
export { periodRange, dateFormat, formatDateText, type PeriodLabel, type PeriodRange } from '@/utils/dates';
export { debounce, type Debounced } from '@/utils/debounce';
export { previewImages, getSystemInfoCached } from '@/platform/device';
export { checkForUpdate } from '@/platform/updateService';
export { callServicePhone } from '@/utils/servicePhone';
export { Utils, type Rect, type StyleValue } from '@/components/kit/Utils';
export { rpx, LAYOUT_UNIT } from '@/components/kit/layoutUnits';
export {
  solidButtonStyle,
  primaryButtonStyle,
  greyButtonStyle,
  accentButtonStyle,
  outlineButtonStyle,
} from '@/components/kit/buttonStyles';
export { PRIMARY_COLOR, ACCENT_COLOR, LABEL_GREY, TEXT_COLOR, LIGHT_GREY } from '@/components/kit/colors';
export { requestPermission, askPermissionDialog, type PermissionKind } from '@/utils/permission';
export { router, locationUrl, type Location, type LocationQuery, type Router } from '@/navigation/router';
export { currentPagePath } from '@/navigation/currentPage';
export {
  installLoginGuard,
  navigateGuarded,
  redirectToLogin,
  requireLogin,
  routeMetaCache,
} from '@/navigation/loginGuard';
export { openPagePath, goBack, goHome } from '@/navigation/navigation';
export { applyTabBarRoles } from '@/navigation/tabBarRoles';
export { pageHooks, type PageLoadingController, type LoginFromPage } from '@/navigation/pageHooks';
