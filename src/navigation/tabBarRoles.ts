import { setTabBarItemVisible } from '@/platform/tabBar';
import { tabBarConfig } from '@/config';

const TAB_ROLES_DELAY_MS = 500;

/** Whether a tab entry limited to `visibleRoles` (comma-separated codes) shows for `roleCode`. */
function tabVisibleFor(visibleRoles: string | undefined, roleCode: string | undefined): boolean {
  if (!visibleRoles) return true;
  // an absent or empty code is staff, which no list names
  if (!roleCode) return false;
  return visibleRoles
    .split(',')
    .map((code) => code.trim())
    .includes(roleCode);
}

/** Shows the tab entries of the role at once: at start and on sign-in, so the bar does not change later. */
export function showTabBarRoles(roleCode: string | undefined): void {
  tabBarConfig.forEach((entry, index) =>
    setTabBarItemVisible(index, tabVisibleFor(entry.visibleRoles, roleCode)),
  );
}

/** Shows the tab entries of the role 500 ms from now; when several calls run, the last timer decides. */
export function applyTabBarRoles(roleCode: string | undefined): void {
  setTimeout(() => showTabBarRoles(roleCode), TAB_ROLES_DELAY_MS);
}
