// An employee's monthly tasks, under /api/shop/employee: progress of a month, and recording a customer won
// (extension) or followed up (review).
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/envelope.ts';
import { fenToYuan } from '../home/money.ts';
import { monthBounds, parseMonth } from '../home/time.ts';

const PREFIX = '/api/shop/employee';

const EXTENSION = 1;
const REVIEW = 2;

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

interface TaskBody {
  customerName?: string;
  customerPhone: string;
  attachedImgList?: string[];
}

interface TaskRow {
  id: number;
  task_type: number;
  customer_name: string;
  customer_phone: string;
}

interface TargetRow {
  cus_extend_target: number;
  cus_review_target: number;
  performance_target: number;
}

export default async function employeeTaskRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Querystring: { monthDate?: string } }>(
    `${PREFIX}/getMyTask`,
    { schema: monthSchema },
    async (request) => {
      const text = (request.query.monthDate ?? '').trim();
      const month = text === '' ? monthBounds(app.now()) : parseMonth(text);
      if (!month) fail('月份格式不正确');
      const { employeeId } = request.session;
      const targets = db
        .prepare('SELECT cus_extend_target, cus_review_target, performance_target FROM employee WHERE id = ?')
        .get(employeeId) as TargetRow;
      const tasks = db
        .prepare(
          `SELECT id, task_type, customer_name, customer_phone FROM customer_task
         WHERE employee_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC`,
        )
        .all(employeeId, month.start, month.end) as TaskRow[];
      const performanceFen = db
        .prepare(
          `SELECT COALESCE(SUM(pay_fen), 0) FROM member_order
         WHERE seller_employee_id = ? AND status IN (2, 3, 4, 5) AND created_at >= ? AND created_at < ?`,
        )
        .pluck()
        .get(employeeId, month.start, month.end) as number;
      const beans = (type: number) =>
        tasks
          .filter((task) => task.task_type === type)
          .map((task) => ({
            id: task.id,
            customerName: task.customer_name,
            customerPhone: task.customer_phone,
          }));
      const extensions = beans(EXTENSION);
      const reviews = beans(REVIEW);
      return ok({
        cusExtendCount: extensions.length,
        cusExtendTarget: targets.cus_extend_target,
        cusExtendTaskBeans: extensions,
        cusReviewCount: reviews.length,
        cusReviewTarget: targets.cus_review_target,
        cusReviewTaskBeans: reviews,
        performance: fenToYuan(performanceFen),
        performanceTarget: targets.performance_target,
      });
    },
  );

  function record(type: number, body: TaskBody, employeeId: number, shopId: number) {
    const phone = body.customerPhone.trim();
    if (type === EXTENSION) {
      // a customer is won once: the same phone recorded again would count twice
      const known = db
        .prepare('SELECT 1 FROM customer_task WHERE shop_id = ? AND task_type = ? AND customer_phone = ?')
        .get(shopId, EXTENSION, phone);
      if (known) fail('该客户已登记过拓客,请勿重复提交');
    }
    db.prepare(
      `INSERT INTO customer_task (employee_id, shop_id, task_type, customer_name, customer_phone, attached_imgs, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      employeeId,
      shopId,
      type,
      (body.customerName ?? '').trim(),
      phone,
      JSON.stringify(type === REVIEW ? (body.attachedImgList ?? []) : []),
      app.now(),
    );
    return ok();
  }

  app.post<{ Body: TaskBody }>(`${PREFIX}/addCusExtendTask`, { schema: taskSchema(false) }, async (request) =>
    record(EXTENSION, request.body, request.session.employeeId, request.session.shopId),
  );

  app.post<{ Body: TaskBody }>(`${PREFIX}/addCusReviewTask`, { schema: taskSchema(true) }, async (request) =>
    record(REVIEW, request.body, request.session.employeeId, request.session.shopId),
  );
}
