// The monthly task summary of the server and the three progress rows the screens show.
import type { Received } from '@contract/envelope';
import type {
  TaskCustomer as WireTaskCustomer,
  TaskRecordBody,
  TaskSummary as WireTaskSummary,
} from '@contract/schemas/tasks';

/** Picture keys of the image assets for the three task kinds. */
export type TaskIcon = 'iconCusExtend' | 'iconCusReview' | 'iconPerformance';

export type TaskCustomer = Received<WireTaskCustomer>;
/** Every field may be absent: absent numbers count as 0 and absent lists as empty. */
export type TaskSummary = Received<WireTaskSummary>;

export interface TaskProgressRow {
  icon: TaskIcon;
  name: string;
  targetDesc: string;
  /** percent, not capped at 100; 0 without a target */
  rate: number;
  completionDesc: string;
  isComplete: boolean;
  details: TaskCustomer[];
}

/** What a task record records: a customer won ("拓客") or followed up ("回访", with screenshots). */
export type TaskRecordKind = 'extension' | 'review';

/** The task update form, sent as it stands: every field of the record's body. */
export type TaskRecordForm = Required<TaskRecordBody>;

/** An absent or unreadable number counts as 0. */
function amount(value: unknown): number {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** Trims the binary noise of decimal arithmetic (0.1 + 0.2) before rounding. */
const clean = (value: number): number => Number(value.toPrecision(12));

/** To a whole number, halves up, on the decimal value: 14.5 gives 15 also when it was computed as 14.4999…. */
export function roundHalfUp(value: number): number {
  return Math.floor(clean(value) + 0.5);
}

function row(
  icon: TaskIcon,
  name: string,
  unit: string,
  count: unknown,
  target: unknown,
  details?: TaskCustomer[],
) {
  const done = amount(count);
  const goal = amount(target);
  // count × 100 first: 29 of 200 is exactly 14.5 and rounds to 15, which count ÷ target × 100 misses
  const rate = goal > 0 ? clean((done * 100) / goal) : 0;
  const progress: TaskProgressRow = {
    icon,
    name,
    targetDesc: `${goal}${unit}`,
    rate,
    completionDesc: goal > 0 ? `已完成${roundHalfUp(rate)}%` : '无需完成',
    isComplete: goal > 0 && done >= goal,
    details: Array.isArray(details) ? details : [],
  };
  return progress;
}

/** Rows for extension, review and performance, always in this order. */
export function buildTaskProgress(summary: TaskSummary | null | undefined): TaskProgressRow[] {
  const data = summary ?? {};
  return [
    row('iconCusExtend', '拓客', '个', data.cusExtendCount, data.cusExtendTarget, data.cusExtendTaskBeans),
    row('iconCusReview', '回访', '个', data.cusReviewCount, data.cusReviewTarget, data.cusReviewTaskBeans),
    row('iconPerformance', '业绩', '元', data.performance, data.performanceTarget),
  ];
}
