import { reactive } from 'vue';

export interface TabBarItemConfig {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  /** shown at start; true when absent */
  visible?: boolean;
}

export interface TabBarItem {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  visible: boolean;
  /** a short mark on the entry (a count of what is new there); none when absent */
  badge?: string;
}

const items = reactive<TabBarItem[]>([]);

/** The tab-bar entries in tab order (reactive). */
export const tabBarItems: readonly TabBarItem[] = items;

/**
 * Splices in place, because tabBarItems is this same array and a new one would leave its readers
 * behind. Only an absent visible becomes true; an explicit false stays.
 */
export function configureTabBar(config: readonly TabBarItemConfig[]): void {
  items.splice(
    0,
    items.length,
    ...config.map((entry) => ({
      text: entry.text,
      pagePath: entry.pagePath,
      iconPath: entry.iconPath,
      selectedIconPath: entry.selectedIconPath,
      visible: entry.visible ?? true,
    })),
  );
}

/**
 * An index without an entry is ignored.
 */
export function setTabBarItemVisible(index: number, visible: boolean): void {
  const item = items[index];
  if (item) item.visible = visible;
}

/** Puts a mark on the entry, or takes it off (`undefined`). */
export function setTabBarBadge(index: number, badge: string | undefined): void {
  const item = items[index];
  if (item) item.badge = badge;
}
