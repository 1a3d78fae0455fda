// Employees' monthly tasks under /api/shop/employee (an employee's own) and /api/shop/employeeManagement
// (the shop's staff together): the summary the app turns into its three progress rows.

/** A customer recorded for a task. */
export interface TaskCustomer {
  /** a number from the demo server */
  id: number | string;
  customerName: string;
  customerPhone: string;
}

export interface TaskSummary {
  cusExtendCount: number;
  cusExtendTarget: number;
  cusExtendTaskBeans: TaskCustomer[];
  cusReviewCount: number;
  cusReviewTarget: number;
  cusReviewTaskBeans: TaskCustomer[];
  /** sales so far, in yuan */
  performance: number;
  /** sales target, in yuan */
  performanceTarget: number;
}
