/*
 * Holds the mine page's menu as one fixed table and picks a role's part of it. Each entry names
 * the roles that see it, so the table's order is also the order shown.
 */
import type { IconLink } from '@/components/IconLinkGrid.vue';

export type MineRole = 'owner' | 'manager' | 'staff';

export interface MenuEntry extends IconLink {
  roles: MineRole[];
}

const entries: MenuEntry[] = [
  { name: '我的信息', image: 'iconMenuWode', path: '/pages/mine/mineDetail', roles: ['manager', 'staff'] },
  { name: '门店信息', image: 'iconMenuMendian', path: '/pages/mine/shopDetail', roles: ['owner', 'manager'] },
  { name: '报货订单', image: 'iconMenuBaohuo', path: '/pages/mine/purchaseOrder', roles: ['owner'] },
  { name: '分销管理', image: 'iconMenuFenxiao', path: '/pages/mine/commissionManage', roles: ['owner'] },
  {
    name: '预约订单',
    image: 'iconMenuYuyue',
    path: '/pages/mine/bookingList',
    roles: ['owner', 'manager', 'staff'],
  },
];

/** The mine menu of a role, in its fixed order. */
export function menuFor(role: MineRole): MenuEntry[] {
  // A staff member gets the first and last entries, 我的信息 and 预约订单.
  return entries.filter((entry) => entry.roles.includes(role));
}
