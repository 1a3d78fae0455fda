// Sign-in (SMS code and login) and the signed-in employee's own record and evaluations, under
// /api/shop/employee.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  EmployeeRecord,
  EvaluationPage,
  LoginAnswer,
  LoginBody,
  OwnEvaluationPageBody,
  SendLoginSmsBody,
} from '../../../contract/schemas/employees.ts';
import { EnvelopeOf, NoData } from '../../../contract/schemas/envelope.ts';
import type { PagedStatic } from '../../../contract/schemas/paging.ts';
import { EmptyBody } from '../http/bodies.ts';
import { ok, RespCode } from '../http/envelope.ts';
import { fail } from '../http/errors.ts';
import { createSession, endSession } from '../db/sessions.ts';
import { absoluteUrl } from '../http/urls.ts';
import { consumeCode, issueCode, WrongCode } from '../sms.ts';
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

const noData = { 200: EnvelopeOf(NoData) };

function loginAnswer(
  request: FastifyRequest,
  employee: EmployeeRow,
  token: string,
  expiresAt: number,
): LoginAnswer {
  const shop = findShop(request.server.db, employee.shop_id);
  if (!shop) fail('门店信息不存在,请联系门店管理员');
  return {
    ...toShopInfo(shop, (path) => absoluteUrl(request, path)),
    ...toEmployeeRecord(employee, (path) => absoluteUrl(request, path)),
    loginAuthToken: token,
    tokenExpireTime: expiresAt,
  };
}

export default async function employeeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const policy = app.appOptions.smsPolicy;
  const throttle = app.signInThrottle;

  /** The employee of the number, after the address's limits; an unknown number counts against them. */
  function employeeFor(request: FastifyRequest, phone: string): EmployeeRow {
    throttle.check(request.ip, phone);
    const employee = findActiveEmployeeByPhone(db, phone);
    if (!employee) {
      throttle.noteUnknownNumber(request.ip, phone);
      fail(NO_ACCOUNT);
    }
    return employee;
  }

  app.post<{ Body: SendLoginSmsBody }>(
    '/api/shop/employee/sendLoginSms',
    { schema: { body: SendLoginSmsBody, response: noData }, config: { public: true } },
    async (request) => {
      const { phone } = request.body;
      employeeFor(request, phone);
      const code = issueCode(db, phone, app.now(), policy, app.appOptions.demoSmsCode);
      throttle.noteSend(request.ip);
      app.appOptions.smsOutbox?.(phone, code);
      return ok();
    },
  );

  // A code signs in once. The app's own repeat after a lost answer carries the same Idempotency-Key and
  // gets the same session for a minute (idempotency.ts); without the key a used code is refused.
  app.post<{ Body: LoginBody }>(
    '/api/shop/employee/login',
    {
      schema: { body: LoginBody, response: { 200: EnvelopeOf(LoginAnswer) } },
      config: { public: true, idempotencyTtlMs: policy.loginRepeatMs },
    },
    async (request) => {
      const { phone, smsCode } = request.body;
      const now = app.now();
      const employee = employeeFor(request, phone);
      try {
        consumeCode(db, phone, smsCode, now, policy, app.appOptions.demoSmsCode !== undefined);
      } catch (error) {
        if (error instanceof WrongCode) throttle.noteFailedLogin(request.ip, phone);
        throw error;
      }
      const session = createSession(db, employee.id, now);
      return ok(loginAnswer(request, employee, session.token, session.expiresAt));
    },
  );

  // Signing out ends the caller's own session; other sessions of the employee stay.
  app.post(
    '/api/shop/employee/logout',
    { schema: { body: EmptyBody, response: noData } },
    async (request) => {
      endSession(db, request.session.tokenHash);
      return ok();
    },
  );

  app.post(
    '/api/shop/employee/getEmployeeInfo',
    { schema: { body: EmptyBody, response: { 200: EnvelopeOf(EmployeeRecord) } } },
    async (request) => {
      const employee = findEmployee(db, request.session.employeeId);
      if (!employee) fail('员工不存在', RespCode.NOT_SIGNED_IN);
      return ok(toEmployeeRecord(employee, (path) => absoluteUrl(request, path)));
    },
  );

  // The signed-in employee's own evaluations, hidden ones too (he reads them; members see only the others).
  app.post<{ Body: PagedStatic<typeof OwnEvaluationPageBody> }>(
    '/api/shop/employee/queryEmployeeEvaluationByPage',
    { schema: { body: OwnEvaluationPageBody, response: { 200: EnvelopeOf(EvaluationPage) } } },
    async (request) => {
      const { page, size } = request.body;
      const urlOf = (path: string) => absoluteUrl(request, path);
      return ok(evaluationPage(db, request.session.employeeId, { page, size }, urlOf));
    },
  );
}
