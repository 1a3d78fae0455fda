// The shop's members (owner and manager), under /api/shop/orderCollect: the summary, the member list by
// level with a search by mobile number, and a member's services left.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { ownerOrManager } from '../http/auth.ts';
import { absoluteUrl } from '../http/urls.ts';
import { limitPageBody } from '../http/paging.ts';
import { memberLevelCodes } from '../members/levels.ts';
import {
  listMembers,
  memberIdProperty,
  memberServices,
  memberSummary,
  type MemberQuery,
} from '../members/members.ts';
import { phoneSearchProperty } from '../members/phoneSearch.ts';

/** The start of a member's name, as typed. */
const memberNameSearchProperty = { type: 'string', maxLength: 20, title: '会员姓名' } as const;

const PREFIX = '/api/shop/orderCollect';

export default async function memberRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    `${PREFIX}/queryMemberCollectInfo`,
    { ...ownerOrManager, schema: { body: { type: 'object', properties: {} } } },
    async (request) => ok(memberSummary(app.db, request.session.shopId)),
  );

  app.post<{ Body: MemberQuery }>(
    `${PREFIX}/queryMemberOrderInfoByPage`,
    {
      ...ownerOrManager,
      schema: {
        body: limitPageBody({
          code: phoneSearchProperty,
          name: memberNameSearchProperty,
          level: { type: 'integer', enum: memberLevelCodes, title: '会员等级' },
          memberId: memberIdProperty,
        }),
      },
    },
    async (request) =>
      ok(listMembers(app.db, request.session.shopId, request.body, (path) => absoluteUrl(request, path))),
  );

  app.post<{ Body: { memberId: number } }>(
    `${PREFIX}/queryMemberOrderServiceInfo`,
    {
      ...ownerOrManager,
      schema: {
        body: { type: 'object', required: ['memberId'], properties: { memberId: memberIdProperty } },
      },
    },
    async (request) => ok(memberServices(app.db, request.session.shopId, request.body.memberId)),
  );
}
