import { HttpClient, optionSets } from '@/api/HttpClient';
import { buildTaskProgress, type TaskRecordForm, type TaskSummary } from '@/api/taskProgress';
import type { EmployeeRecord, EvaluationPage, LoginAnswer } from '@/api/types';

const PREFIX = '/api/shop/employee';

/** `retryCnt` is written out per operation: 0 where a repeat would do the work twice. */
export class EmployeeApi {
  static getEmployeeInfo() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<EmployeeRecord>(
      `${PREFIX}/getEmployeeInfo`,
    );
  }

  /** Never repeated by itself: a repeat would send a second SMS. */
  static sendLoginSms(body: { phone: string }) {
    return HttpClient.server({
      loadingOptions: { title: '正在获取验证码' },
      successToastOptions: { title: '验证码已发送' },
      retryCnt: 0,
    }).post<unknown>(`${PREFIX}/sendLoginSms`, body);
  }

  static login(body: { phone: string; smsCode: string }) {
    return HttpClient.server({ ...optionSets.successTitle('登录成功'), retryCnt: 1 }).post<LoginAnswer>(
      `${PREFIX}/login`,
      body,
    );
  }

  /**
   * Ends the session on the server: quiet (no indicator, no toast) and best effort, since sign-out goes
   * on without it. Not repeated: a repeat would go out after the local sign-out, without the token.
   */
  static logout() {
    return HttpClient.server({ silence: true, retryCnt: 0 }).post<unknown>(`${PREFIX}/logout`);
  }

  /** The month's task progress ("yyyy-MM", empty for the current month) as the three progress rows. */
  static getMyTask(monthDate = '') {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 })
      .post<TaskSummary>(`${PREFIX}/getMyTask?monthDate=${encodeURIComponent(monthDate)}`, {})
      .then((answer) => buildTaskProgress(answer.data));
  }

  /** This month's tasks of the whole shop (owner and managers), as the three progress rows. */
  static taskSummary() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 })
      .post<TaskSummary>('/api/shop/employeeManagement/taskSummary', {})
      .then((answer) => buildTaskProgress(answer.data));
  }

  /** Never repeated by itself: a repeat after a lost answer would record the customer twice. */
  static addCusExtendTask(form: TaskRecordForm) {
    return HttpClient.server({ ...optionSets.noSuccessToast, retryCnt: 0 }).post<unknown>(
      `${PREFIX}/addCusExtendTask`,
      form,
    );
  }

  /** Never repeated by itself, like addCusExtendTask. */
  static addCusReviewTask(form: TaskRecordForm) {
    return HttpClient.server({ ...optionSets.noSuccessToast, retryCnt: 0 }).post<unknown>(
      `${PREFIX}/addCusReviewTask`,
      form,
    );
  }

  /** The signed-in employee's own evaluations, hidden ones included; no employee id: the server knows who asks. */
  static queryEmployeeEvaluationByPage(query: { page: number; size: number }) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<EvaluationPage>(
      `${PREFIX}/queryEmployeeEvaluationByPage`,
      query,
    );
  }
}
