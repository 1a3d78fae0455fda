// Staff of the shop as the owner and managers manage them, under /api/shop/employeeManagement: the
// list, adding, changing and removing employees, and their evaluations with the members' visibility.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicPart, toEmployeeRecord } from '../db/employees.ts';
import { ok, RespCode } from '../http/envelope.ts';
import { fail } from '../http/errors.ts';
import { ownerOrManager } from '../http/auth.ts';
import { findBooking } from '../bookings/bookings.ts';
import { pagingProperties } from '../http/paging.ts';
import { absoluteUrl, storedPicturePath } from '../http/urls.ts';
import { readEmployeeInput, type EmployeeBody } from '../staff/employeeInput.ts';
import { employeeBodySchema, employeeIdSchema } from '../schemas/employeeBody.ts';
import {
  activeEmployeeOfShop,
  addEmployee,
  listShopEmployees,
  modifyEmployee,
  removeEmployee,
  setEmployeeEvaluationDisplay,
} from '../staff/employees.ts';
import { viewsWholeRecord } from '../staff/staffRules.ts';
import { evaluationPage } from '../staff/evaluations.ts';
import { shopTaskSummary } from '../tasks/tasks.ts';

const PREFIX = '/api/shop/employeeManagement';

const byBookingSchema = {
  querystring: {
    type: 'object',
    required: ['bookingNo'],
    properties: {
      bookingNo: { type: 'string', minLength: 1, maxLength: 64, errorMessage: '预约单号不能为空' },
    },
  },
  body: { type: 'object' },
} as const;

const emptyBody = { type: 'object' } as const;

const idBody = (key: string) =>
  ({ type: 'object', required: [key], properties: { [key]: employeeIdSchema } }) as const;

const evaluationPageBody = {
  type: 'object',
  required: ['page', 'size', 'empId'],
  properties: { ...pagingProperties, empId: employeeIdSchema },
} as const;

const displayBody = {
  type: 'object',
  required: ['empId', 'evaluateCode', 'display'],
  properties: {
    empId: employeeIdSchema,
    evaluateCode: { type: 'string', minLength: 1, maxLength: 64, title: '评价编号' },
    display: { type: 'boolean', title: '是否展示' },
  },
} as const;

interface OfferedRow {
  id: number;
  nick_name: string;
  name: string;
  avatar_url: string;
}

export default async function employeeManagementRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // The employees a waiting booking can be given to: every current employee of the booking's shop.
  app.post<{ Querystring: { bookingNo: string } }>(
    `${PREFIX}/listEmployeesByBooking`,
    { schema: byBookingSchema, ...ownerOrManager },
    async (request) => {
      const booking = findBooking(db, request.session.shopId, request.query.bookingNo);
      if (!booking) fail('预约不存在或已被删除');
      const rows = db
        .prepare(
          `SELECT id, nick_name, name, avatar_url FROM employee
           WHERE shop_id = ? AND deleted_at IS NULL ORDER BY id`,
        )
        .all(booking.shop_id) as OfferedRow[];
      return ok(
        rows.map((row) => ({
          id: row.id,
          nickName: row.nick_name || row.name,
          photo: absoluteUrl(request, row.avatar_url),
        })),
      );
    },
  );

  const urlOf = (request: FastifyRequest) => (path: string) => absoluteUrl(request, path);

  /** The photo as stored: our own pictures as paths, other http(s) addresses as they stand. */
  function photoPath(request: FastifyRequest, photo: string): string {
    const path = storedPicturePath(request, photo);
    if (path === undefined) fail('员工照片地址不正确', RespCode.INVALID_INPUT);
    return path;
  }

  app.post(
    `${PREFIX}/listAllEmployees`,
    { schema: { body: emptyBody }, ...ownerOrManager },
    async (request) => ok(listShopEmployees(db, request.session.shopId, app.now(), urlOf(request))),
  );

  // this month's tasks of the whole shop, for its owner's and managers' mine page
  app.post(`${PREFIX}/taskSummary`, { schema: { body: emptyBody }, ...ownerOrManager }, async (request) =>
    ok(shopTaskSummary(db, request.session.shopId, app.now())),
  );

  app.post<{ Body: { id: number } }>(
    `${PREFIX}/removeEmployee`,
    { schema: { body: idBody('id') }, ...ownerOrManager },
    async (request) => {
      removeEmployee(db, request.session, request.body.id, app.now());
      return ok();
    },
  );

  // The app's repeat after a lost answer carries the first call's Idempotency-Key and gets the first answer
  // (the app-wide key handling), so a repeated add never makes a second employee.
  app.post<{ Body: EmployeeBody }>(
    `${PREFIX}/addEmployee`,
    { schema: { body: employeeBodySchema(false) }, ...ownerOrManager },
    async (request) => {
      const input = readEmployeeInput(request.body);
      addEmployee(db, request.session, input, photoPath(request, input.photo), app.now(), app.signInThrottle);
      return ok();
    },
  );

  app.post<{ Body: EmployeeBody & { id: number } }>(
    `${PREFIX}/modifyEmployee`,
    { schema: { body: employeeBodySchema(true) }, ...ownerOrManager },
    async (request) => {
      const input = readEmployeeInput(request.body);
      const photo = photoPath(request, input.photo);
      modifyEmployee(db, request.session, request.body.id, input, photo, app.now(), app.signInThrottle);
      return ok();
    },
  );

  // Any employee opens a colleague of his shop (a booking names who serves it); staff read the public part
  // of another's record and only the evaluations members see.
  app.post<{ Body: { id: number } }>(
    `${PREFIX}/employee/detail`,
    { schema: { body: idBody('id') } },
    async (request) => {
      const employee = activeEmployeeOfShop(db, request.session.shopId, request.body.id);
      const record = toEmployeeRecord(employee, (path) => absoluteUrl(request, path));
      return ok(viewsWholeRecord(request.session, employee) ? record : publicPart(record));
    },
  );

  app.post<{ Body: { page: number; size: number; empId: number } }>(
    `${PREFIX}/queryEmployeeEvaluationByPage`,
    { schema: { body: evaluationPageBody } },
    async (request) => {
      const { page, size, empId } = request.body;
      const employee = activeEmployeeOfShop(db, request.session.shopId, empId);
      const visibleOnly = !viewsWholeRecord(request.session, employee);
      return ok(evaluationPage(db, employee.id, { page, size }, urlOf(request), visibleOnly));
    },
  );

  app.post<{ Body: { empId: number; evaluateCode: string; display: boolean } }>(
    `${PREFIX}/updateEmployeeEvaluationDisplay`,
    { schema: { body: displayBody }, ...ownerOrManager },
    async (request) => {
      const { empId, evaluateCode, display } = request.body;
      setEmployeeEvaluationDisplay(db, request.session, {
        employeeId: empId,
        evaluateCode,
        display,
      });
      return ok();
    },
  );
}
