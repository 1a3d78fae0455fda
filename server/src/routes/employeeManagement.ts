// Staff of the shop as the owner and managers manage them, under /api/shop/employeeManagement: the
// list, adding, changing and removing employees, and their evaluations with the members' visibility.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  BookableEmployees,
  BookingNoQuery,
  ChangedEmployeeBody,
  EmployeeDetail,
  EmployeeIdBody,
  EmployeeList,
  EvaluationDisplayBody,
  EvaluationPage,
  EvaluationPageBody,
  NewEmployeeBody,
} from '../../../contract/schemas/employees.ts';
import { EnvelopeOf, NoData } from '../../../contract/schemas/envelope.ts';
import type { PagedStatic } from '../../../contract/schemas/paging.ts';
import { TaskSummary } from '../../../contract/schemas/tasks.ts';
import { publicPart, toEmployeeRecord } from '../db/employees.ts';
import { EmptyBody } from '../http/bodies.ts';
import { ok, RespCode } from '../http/envelope.ts';
import { fail } from '../http/errors.ts';
import { ownerOrManager } from '../http/auth.ts';
import { findBooking } from '../bookings/bookings.ts';
import { absoluteUrl, storedPicturePath } from '../http/urls.ts';
import { readEmployeeInput } from '../staff/employeeInput.ts';
import {
  activeEmployeeOfShop,
  addEmployee,
  bookableEmployees,
  listShopEmployees,
  modifyEmployee,
  removeEmployee,
  setEmployeeEvaluationDisplay,
} from '../staff/employees.ts';
import { viewsWholeRecord } from '../staff/staffRules.ts';
import { evaluationPage } from '../staff/evaluations.ts';
import { shopTaskSummary } from '../tasks/tasks.ts';

const PREFIX = '/api/shop/employeeManagement';

const noData = { 200: EnvelopeOf(NoData) };

export default async function employeeManagementRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // The employees a waiting booking can be given to: every current employee of the booking's shop.
  app.post<{ Querystring: BookingNoQuery }>(
    `${PREFIX}/listEmployeesByBooking`,
    {
      schema: {
        querystring: BookingNoQuery,
        body: EmptyBody,
        response: { 200: EnvelopeOf(BookableEmployees) },
      },
      ...ownerOrManager,
    },
    async (request) => {
      const booking = findBooking(db, request.session.shopId, request.query.bookingNo);
      if (!booking) fail('预约不存在或已被删除');
      return ok(bookableEmployees(db, booking.shop_id, urlOf(request)));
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
    { schema: { body: EmptyBody, response: { 200: EnvelopeOf(EmployeeList) } }, ...ownerOrManager },
    async (request) => ok(listShopEmployees(db, request.session.shopId, app.now(), urlOf(request))),
  );

  // this month's tasks of the whole shop, for its owner's and managers' mine page
  app.post(
    `${PREFIX}/taskSummary`,
    { schema: { body: EmptyBody, response: { 200: EnvelopeOf(TaskSummary) } }, ...ownerOrManager },
    async (request) => ok(shopTaskSummary(db, request.session.shopId, app.now())),
  );

  app.post<{ Body: EmployeeIdBody }>(
    `${PREFIX}/removeEmployee`,
    { schema: { body: EmployeeIdBody, response: noData }, ...ownerOrManager },
    async (request) => {
      removeEmployee(db, request.session, request.body.id, app.now());
      return ok();
    },
  );

  // The app's repeat after a lost answer carries the first call's Idempotency-Key and gets the first answer
  // (the app-wide key handling), so a repeated add never makes a second employee.
  app.post<{ Body: NewEmployeeBody }>(
    `${PREFIX}/addEmployee`,
    { schema: { body: NewEmployeeBody, response: noData }, ...ownerOrManager },
    async (request) => {
      const input = readEmployeeInput(request.body);
      addEmployee(db, request.session, input, photoPath(request, input.photo), app.now(), app.signInThrottle);
      return ok();
    },
  );

  app.post<{ Body: ChangedEmployeeBody }>(
    `${PREFIX}/modifyEmployee`,
    { schema: { body: ChangedEmployeeBody, response: noData }, ...ownerOrManager },
    async (request) => {
      const input = readEmployeeInput(request.body);
      const photo = photoPath(request, input.photo);
      modifyEmployee(db, request.session, request.body.id, input, photo, app.now(), app.signInThrottle);
      return ok();
    },
  );

  // Any employee opens a colleague of his shop (a booking names who serves it); staff read the public part
  // of another's record and only the evaluations members see.
  app.post<{ Body: EmployeeIdBody }>(
    `${PREFIX}/employee/detail`,
    { schema: { body: EmployeeIdBody, response: { 200: EnvelopeOf(EmployeeDetail) } } },
    async (request) => {
      const employee = activeEmployeeOfShop(db, request.session.shopId, request.body.id);
      const record = toEmployeeRecord(employee, (path) => absoluteUrl(request, path));
      return ok(viewsWholeRecord(request.session, employee) ? record : publicPart(record));
    },
  );

  app.post<{ Body: PagedStatic<typeof EvaluationPageBody> }>(
    `${PREFIX}/queryEmployeeEvaluationByPage`,
    { schema: { body: EvaluationPageBody, response: { 200: EnvelopeOf(EvaluationPage) } } },
    async (request) => {
      const { page, size, empId } = request.body;
      const employee = activeEmployeeOfShop(db, request.session.shopId, empId);
      const visibleOnly = !viewsWholeRecord(request.session, employee);
      return ok(evaluationPage(db, employee.id, { page, size }, urlOf(request), visibleOnly));
    },
  );

  app.post<{ Body: EvaluationDisplayBody }>(
    `${PREFIX}/updateEmployeeEvaluationDisplay`,
    { schema: { body: EvaluationDisplayBody, response: noData }, ...ownerOrManager },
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
