// Sign-in (SMS code and login) and the signed-in employee's own record and evaluations, under
// /api/shop/employee.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, fail, RespCode } from '../http/envelope.ts';
import { createSession, findSession } from '../http/auth.ts';
import { pagingProperties } from '../http/paging.ts';
import { absoluteUrl } from '../http/urls.ts';
import { consumeCode, hashCode, issueCode } from '../sms.ts';
import { evaluationPage } from '../staff/evaluations.ts';
import {
  findActiveEmployeeByPhone,
  findEmployee,
  findShop,
  toEmployeeRecord,
  toShopInfo,
  type EmployeeRow,
} from '../db/employees.ts';

const NO_ACCOUNT = '账号未开通,请联系门店管理员';

const phoneSchema = {
  type: 'string',
  title: '手机号',
  pattern: '^1[0-9]{10}$',
  errorMessage: '请输入正确的手机号',
} as const;

const sendLoginSmsSchema = {
  body: { type: 'object', required: ['phone'], properties: { phone: phoneSchema } },
} as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['phone', 'smsCode'],
    properties: {
      phone: phoneSchema,
      smsCode: {
        type: 'string',
        title: '验证码',
        pattern: '^[0-9]{6}$',
        errorMessage: '请输入6位数字验证码',
      },
    },
  },
} as const;

const emptyBodySchema = { body: { type: 'object' } } as const;

const pageSchema = {
  body: { type: 'object', required: ['page', 'size'], properties: pagingProperties },
} as const;

interface RecentLogin {
  codeHash: string;
  token: string;
  expiresAt: number;
  issuedAt: number;
}

function loginAnswer(request: FastifyRequest, employee: EmployeeRow, token: string, expiresAt: number) {
  const shop = findShop(request.server.db, employee.shop_id);
  if (!shop) fail('门店信息不存在,请联系门店管理员');
  return {
    ...toShopInfo(request, shop),
    ...toEmployeeRecord(request, employee),
    loginAuthToken: token,
    tokenExpireTime: expiresAt,
  };
}

export default async function employeeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const policy = app.appOptions.smsPolicy;
  // Plain tokens of sign-ins of the last minute, by phone, so a repeated login (the client's retry after
  // a lost answer) gets the same session. Kept in memory only and dropped when the window has passed.
  const recentLogins = new Map<string, RecentLogin>();

  function forgetOldLogins(now: number): void {
    for (const [phone, entry] of recentLogins) {
      if (now - entry.issuedAt > policy.replayWindowMs) recentLogins.delete(phone);
    }
  }

  app.post<{ Body: { phone: string } }>(
    '/api/shop/employee/sendLoginSms',
    { schema: sendLoginSmsSchema, config: { public: true } },
    async (request) => {
      const { phone } = request.body;
      if (!findActiveEmployeeByPhone(db, phone)) fail(NO_ACCOUNT);
      const code = issueCode(db, phone, app.now(), policy, app.appOptions.demoSmsCode);
      // A new code starts a new sign-in: only a login repeated without a new code in between is a repeat,
      // also when the fixed demo code makes every code the same.
      recentLogins.delete(phone);
      app.appOptions.smsOutbox?.(phone, code);
      return ok();
    },
  );

  app.post<{ Body: { phone: string; smsCode: string } }>(
    '/api/shop/employee/login',
    { schema: loginSchema, config: { public: true } },
    async (request) => {
      const { phone, smsCode } = request.body;
      const now = app.now();
      forgetOldLogins(now);

      const recent = recentLogins.get(phone);
      if (recent && recent.codeHash === hashCode(phone, smsCode) && findSession(db, recent.token, now)) {
        const employee = findActiveEmployeeByPhone(db, phone);
        if (employee) return ok(loginAnswer(request, employee, recent.token, recent.expiresAt));
      }

      const employee = findActiveEmployeeByPhone(db, phone);
      if (!employee) fail(NO_ACCOUNT);
      consumeCode(db, phone, smsCode, now, policy);
      const session = createSession(db, employee.id, now);
      recentLogins.set(phone, {
        codeHash: hashCode(phone, smsCode),
        token: session.token,
        expiresAt: session.expiresAt,
        issuedAt: now,
      });
      return ok(loginAnswer(request, employee, session.token, session.expiresAt));
    },
  );

  app.post('/api/shop/employee/getEmployeeInfo', { schema: emptyBodySchema }, async (request) => {
    const employee = findEmployee(db, request.session.employeeId);
    if (!employee) fail('员工不存在', RespCode.NOT_SIGNED_IN);
    return ok(toEmployeeRecord(request, employee));
  });

  // The signed-in employee's own evaluations, hidden ones too (he reads them; members see only the others).
  app.post<{ Body: { page: number; size: number } }>(
    '/api/shop/employee/queryEmployeeEvaluationByPage',
    { schema: pageSchema },
    async (request) => {
      const { page, size } = request.body;
      const urlOf = (path: string) => absoluteUrl(request, path);
      return ok(evaluationPage(db, request.session.employeeId, { page, size }, urlOf));
    },
  );
}
