// The shop's members (owner and manager), under /api/shop/orderCollect: the summary, the member list by
// level with a search by mobile number, and a member's services left.
import type { FastifyInstance } from 'fastify';
import { EnvelopeOf } from '../../../contract/schemas/envelope.ts';
import {
  MemberPageBody,
  MemberRows,
  MemberServicesBody,
  MemberSummary,
  ServiceOrders,
} from '../../../contract/schemas/memberSales.ts';
import type { PagedStatic } from '../../../contract/schemas/paging.ts';
import { ok } from '../http/envelope.ts';
import { ownerOrManager } from '../http/auth.ts';
import { absoluteUrl } from '../http/urls.ts';
import { EmptyBody } from '../http/bodies.ts';
import { listMembers, memberServices, memberSummary } from '../members/members.ts';

/**
 * Registers three reads of the shop's members, all behind ownerOrManager. Each handler passes the
 * session's shop id to a function in members/ and wraps the result with ok(); none of them changes
 * data itself.
 */
const PREFIX = '/api/shop/orderCollect';

export default async function memberRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    `${PREFIX}/queryMemberCollectInfo`,
    { ...ownerOrManager, schema: { body: EmptyBody, response: { 200: EnvelopeOf(MemberSummary) } } },
    async (request) => ok(memberSummary(app.db, request.session.shopId)),
  );

  // The whole body goes to listMembers, paging and filters together, so their handling belongs
  // there. The callback ties stored picture paths to the address of this request.
  app.post<{ Body: PagedStatic<typeof MemberPageBody> }>(
    `${PREFIX}/queryMemberOrderInfoByPage`,
    { ...ownerOrManager, schema: { body: MemberPageBody, response: { 200: EnvelopeOf(MemberRows) } } },
    async (request) =>
      ok(listMembers(app.db, request.session.shopId, request.body, (path) => absoluteUrl(request, path))),
  );

  // The member id comes from the body, so the session's shop id must go with it: it is what ties
  // the lookup to the caller's shop.
  app.post<{ Body: MemberServicesBody }>(
    `${PREFIX}/queryMemberOrderServiceInfo`,
    {
      ...ownerOrManager,
      schema: { body: MemberServicesBody, response: { 200: EnvelopeOf(ServiceOrders) } },
    },
    async (request) => ok(memberServices(app.db, request.session.shopId, request.body.memberId)),
  );
}
