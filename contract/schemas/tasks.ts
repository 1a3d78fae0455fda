// Employees' monthly tasks under /api/shop/employee (an employee's own) and /api/shop/employeeManagement
// (the shop's staff together): the summary the app turns into its three progress rows, and recording a
// customer won (extension) or followed up (review).
import { Type, type Static } from 'typebox';

/** A customer recorded for a task. */
export const TaskCustomer = Type.Object({
  /** a number from the demo server */
  id: Type.Union([Type.Integer(), Type.String()]),
  customerName: Type.String(),
  customerPhone: Type.String(),
});
export type TaskCustomer = Static<typeof TaskCustomer>;

export const TaskSummary = Type.Object({
  cusExtendCount: Type.Integer(),
  cusExtendTarget: Type.Integer(),
  cusExtendTaskBeans: Type.Array(TaskCustomer),
  cusReviewCount: Type.Integer(),
  cusReviewTarget: Type.Integer(),
  cusReviewTaskBeans: Type.Array(TaskCustomer),
  /** sales so far, in yuan */
  performance: Type.Number(),
  /** sales target, in yuan */
  performanceTarget: Type.Number(),
});
export type TaskSummary = Static<typeof TaskSummary>;

/** The month asked for, as the query parameter `monthDate` ("yyyy-MM"; empty for the current month). */
export const MonthQuery = Type.Object({
  monthDate: Type.Optional(Type.String({ maxLength: 7, errorMessage: '月份格式不正确' })),
});
export type MonthQuery = Static<typeof MonthQuery>;

const PicturePath = Type.String({ minLength: 1, maxLength: 500, pattern: '^(https?://|/)' });

/** A customer recorded for a task; a follow-up (review) needs at least one screenshot. */
function taskRecordBody(needsPictures: boolean) {
  const pictures = Type.Array(PicturePath, {
    minItems: needsPictures ? 1 : 0,
    maxItems: 9,
    errorMessage: needsPictures ? '需至少上传一张截图' : '截图地址不正确',
  });
  return Type.Object({
    customerName: Type.Optional(Type.String({ maxLength: 30, title: '客户姓名' })),
    customerPhone: Type.String({ pattern: '^\\s*1[34578][0-9]{9}\\s*$', errorMessage: '手机号格式不正确' }),
    attachedImgList: needsPictures ? pictures : Type.Optional(pictures),
  });
}

export const ExtensionTaskBody = taskRecordBody(false);
export const ReviewTaskBody = taskRecordBody(true);
/** Either record's body as the server takes it (a review's screenshots are required by its schema). */
export type TaskRecordBody = Static<typeof ExtensionTaskBody>;
