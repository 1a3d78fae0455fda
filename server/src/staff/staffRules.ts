// Who may do what to whom in staff management. The route lets only the owner and managers in; these rules
// decide per target: the owner manages managers and staff, a manager manages staff and edits his own record,
// nobody changes his own role or makes anyone the owner, and nobody removes himself or the owner.
import type { SessionInfo } from '../db/sessions.ts';
import { Roles } from './roles.ts';
import { fail, RespCode } from '../http/errors.ts';

export interface StaffTarget {
  id: number;
  shop_role: string;
}

const refuse = (message: string): never => fail(message, RespCode.ROLE_REFUSED);

const isOwner = (role: string) => role === Roles.OWNER;
const isManager = (role: string) => role === Roles.MANAGER;
/** Any role but owner and manager counts as staff. */
const isStaff = (role: string) => !isOwner(role) && !isManager(role);

/** The roles the actor may give someone else. */
function checkGivenRole(actor: SessionInfo, role: string): void {
  if (isOwner(role)) refuse('不能将员工设为店主');
  if (isManager(actor.shopRole) && !isStaff(role)) refuse('店长只能添加或设置店员');
}

export function checkAdd(actor: SessionInfo, role: string): void {
  checkGivenRole(actor, role);
}

export function checkModify(actor: SessionInfo, target: StaffTarget, newRole: string): void {
  if (target.id === actor.employeeId) {
    if (newRole !== target.shop_role) refuse('不能修改自己的身份');
    return;
  }
  if (isOwner(target.shop_role)) refuse('不能修改店主的信息');
  if (isManager(actor.shopRole) && !isStaff(target.shop_role)) refuse('店长只能管理店员');
  checkGivenRole(actor, newRole);
}

export function checkRemove(actor: SessionInfo, target: StaffTarget): void {
  if (target.id === actor.employeeId) refuse('不能删除自己');
  if (isOwner(target.shop_role)) refuse('不能删除店主');
  if (isManager(actor.shopRole) && !isStaff(target.shop_role)) refuse('店长只能管理店员');
}

/**
 * Whether the actor reads the whole record of an employee of his shop: the owner and managers any, staff
 * their own. Staff read a colleague's public part only (a booking names who serves it).
 */
export function viewsWholeRecord(actor: SessionInfo, target: StaffTarget): boolean {
  return !isStaff(actor.shopRole) || target.id === actor.employeeId;
}
