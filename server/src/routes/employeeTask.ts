// An employee's monthly tasks, under /api/shop/employee: progress of a month, and recording a customer won
// (extension) or followed up (review).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../http/envelope.ts';
import { IDEMPOTENCY_HEADER } from '../http/idempotency.ts';
import { monthTaskSummary, recordTask, resolveMonth, TaskType, type TaskTypeCode } from '../tasks/tasks.ts';

const PREFIX = '/api/shop/employee';

const monthSchema = {
  querystring: {
    type: 'object',
    properties: { monthDate: { type: 'string', maxLength: 7, errorMessage: '月份格式不正确' } },
  },
  body: { type: 'object' },
} as const;

const attachedPath = { type: 'string', minLength: 1, maxLength: 500, pattern: '^(https?://|/)' } as const;

function taskSchema(needsPictures: boolean) {
  return {
    body: {
      type: 'object',
      required: needsPictures ? ['customerPhone', 'attachedImgList'] : ['customerPhone'],
      properties: {
        customerName: { type: 'string', maxLength: 30, title: '客户姓名' },
        customerPhone: {
          type: 'string',
          pattern: '^\\s*1[34578][0-9]{9}\\s*$',
          errorMessage: '手机号格式不正确',
        },
        attachedImgList: {
          type: 'array',
          items: attachedPath,
          minItems: needsPictures ? 1 : 0,
          maxItems: 9,
          errorMessage: needsPictures ? '需至少上传一张截图' : '截图地址不正确',
        },
      },
    },
  } as const;
}

/** The request's key, checked for its form by the idempotency layer before the route runs. */
function keyOf(request: FastifyRequest): string | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(header) ? header[0] : header;
  return key === undefined || key === '' ? undefined : key;
}

interface TaskBody {
  customerName?: string;
  customerPhone: string;
  attachedImgList?: string[];
}

export default async function employeeTaskRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Querystring: { monthDate?: string } }>(
    `${PREFIX}/getMyTask`,
    { schema: monthSchema },
    async (request) => {
      const month = resolveMonth(request.query.monthDate, app.now());
      return ok(monthTaskSummary(db, [request.session.employeeId], month));
    },
  );

  function record(type: TaskTypeCode, request: FastifyRequest<{ Body: TaskBody }>) {
    const { employeeId, shopId } = request.session;
    recordTask(db, { ...request.body, type, employeeId, shopId, now: app.now(), requestKey: keyOf(request) });
    return ok();
  }

  app.post<{ Body: TaskBody }>(`${PREFIX}/addCusExtendTask`, { schema: taskSchema(false) }, async (request) =>
    record(TaskType.EXTENSION, request),
  );

  app.post<{ Body: TaskBody }>(`${PREFIX}/addCusReviewTask`, { schema: taskSchema(true) }, async (request) =>
    record(TaskType.REVIEW, request),
  );
}
