// What the member-sales API classes (members, their orders, commissions) answer, as the app reads it: the
// contract's shapes with every key possibly absent (the chain's server may leave any out). Pages show an
// absent text as empty and, where they say so, an absent figure as 0. Amounts are yuan as the server sends them.
import type { Received } from '@contract/envelope';
import type * as Wire from '@contract/schemas/memberSales';

export type MemberOrder = Received<Wire.MemberOrder>;
export type CommissionSummary = Received<Wire.CommissionSummary>;
export type CommissionRecord = Received<Wire.CommissionRecord>;
export type InviterSummary = Received<Wire.InviterSummary>;
export type UnsettledCommission = Received<Wire.UnsettledCommission>;
export type MemberSummary = Received<Wire.MemberSummary>;
export type MemberRow = Received<Wire.MemberRow>;
export type ServiceItem = Received<Wire.ServiceItem>;
export type ServiceOrder = Received<Wire.ServiceOrder>;

export type {
  CommissionPageQuery,
  InviterPageQuery,
  MemberOrderPageQuery,
  MemberPageQuery,
} from '@contract/schemas/memberSales';
