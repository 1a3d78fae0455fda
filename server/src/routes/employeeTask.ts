// An employee's monthly tasks, under /api/shop/employee: progress of a month, and recording a customer won
// (extension) or followed up (review).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { EnvelopeOf, NoData } from '../../../contract/schemas/envelope.ts';
import {
  ExtensionTaskBody,
  MonthQuery,
  ReviewTaskBody,
  TaskSummary,
  type TaskRecordBody,
} from '../../../contract/schemas/tasks.ts';
import { EmptyBody } from '../http/bodies.ts';
import { ok } from '../http/envelope.ts';
import { IDEMPOTENCY_HEADER } from '../http/idempotency.ts';
import { monthTaskSummary, recordTask, resolveMonth, TaskType, type TaskTypeCode } from '../tasks/tasks.ts';

/**
 * Reads and records tasks for the session's employee. The two recording routes differ in their
 * body schema and in the task type they hand to the shared record(), which joins body, session,
 * clock and request key into one call of recordTask.
 */
const PREFIX = '/api/shop/employee';

const noData = { 200: EnvelopeOf(NoData) };

/** The request's key, checked for its form by the idempotency layer before the route runs. */
function keyOf(request: FastifyRequest): string | undefined {
  // Node types a header as a string or an array of strings, so the first value is taken from an
  // array. A missing or empty header gives undefined, meaning the request has no key.
  const header = request.headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(header) ? header[0] : header;
  return key === undefined || key === '' ? undefined : key;
}

export default async function employeeTaskRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Querystring: MonthQuery }>(
    `${PREFIX}/getMyTask`,
    { schema: { querystring: MonthQuery, body: EmptyBody, response: { 200: EnvelopeOf(TaskSummary) } } },
    async (request) => {
      const month = resolveMonth(request.query.monthDate, app.now());
      // The summary takes a list of employees; a list of one limits it to the caller.
      return ok(monthTaskSummary(db, [request.session.employeeId], month));
    },
  );

  function record(type: TaskTypeCode, request: FastifyRequest<{ Body: TaskRecordBody }>) {
    const { employeeId, shopId } = request.session;
    // The body is spread first on purpose: type, employeeId and shopId written after it win over
    // fields of the same name in the body, so a caller cannot record for someone else.
    recordTask(db, { ...request.body, type, employeeId, shopId, now: app.now(), requestKey: keyOf(request) });
    return ok();
  }

  app.post<{ Body: TaskRecordBody }>(
    `${PREFIX}/addCusExtendTask`,
    { schema: { body: ExtensionTaskBody, response: noData } },
    async (request) => record(TaskType.EXTENSION, request),
  );

  app.post<{ Body: TaskRecordBody }>(
    `${PREFIX}/addCusReviewTask`,
    { schema: { body: ReviewTaskBody, response: noData } },
    async (request) => record(TaskType.REVIEW, request),
  );
}
