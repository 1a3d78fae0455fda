// Who may do what to whom in staff management. The route lets only the owner and managers in; these rules
// decide per target, for every write about an employee (his record with its task targets, his removal, the
// visibility of his evaluations): the owner manages everyone but himself as owner, a manager manages staff
// only (never the owner, another manager or himself), nobody changes his own role or makes anyone the
// owner, and nobody removes himself.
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
export const isStaffRole = (role: string) => !isOwner(role) && !isManager(role);

/** The roles the actor may give someone else. */
function checkGivenRole(actor: SessionInfo, role: string): void {
  if (isOwner(role)) refuse('不能将员工设为店主');
  if (isManager(actor.shopRole) && !isStaffRole(role)) refuse('店长只能添加或设置店员');
}

/** Whether the actor may change anything about the target at all. */
export function checkManage(actor: SessionInfo, target: StaffTarget): void {
  if (isStaffRole(actor.shopRole)) refuse('当前角色无权进行此操作');
  const self = target.id === actor.employeeId;
  if (isManager(actor.shopRole) && self) refuse('店长只能管理店员');
  if (!self && isOwner(target.shop_role)) refuse('不能修改店主的信息');
  if (isManager(actor.shopRole) && !isStaffRole(target.shop_role)) refuse('店长只能管理店员');
}

export function checkAdd(actor: SessionInfo, role: string): void {
  if (isStaffRole(actor.shopRole)) refuse('当前角色无权进行此操作');
  checkGivenRole(actor, role);
}

export function checkModify(actor: SessionInfo, target: StaffTarget, newRole: string): void {
  checkManage(actor, target);
  if (target.id === actor.employeeId) {
    if (newRole !== target.shop_role) refuse('不能修改自己的身份');
    return;
  }
  checkGivenRole(actor, newRole);
}

export function checkRemove(actor: SessionInfo, target: StaffTarget): void {
  if (target.id === actor.employeeId) refuse('不能删除自己');
  if (isOwner(target.shop_role)) refuse('不能删除店主');
  checkManage(actor, target);
}

/**
 * Whether the actor reads the whole record of an employee of his shop: the owner and managers any, staff
 * their own. Staff read a colleague's public part only (a booking names who serves it).
 */
export function viewsWholeRecord(actor: SessionInfo, target: StaffTarget): boolean {
  return !isStaffRole(actor.shopRole) || target.id === actor.employeeId;
}
