import { HttpClient, optionSets } from '@/api/HttpClient';
import { taskRecordPath } from '@/api/taskRecordPaths';
import {
  buildTaskProgress,
  type TaskRecordForm,
  type TaskRecordKind,
  type TaskSummary,
} from '@/api/taskProgress';
import type { EmployeeRecord, EvaluationPage, LoginAnswer } from '@/api/types';
import type { LoginBody, OwnEvaluationPageQuery, SendLoginSmsBody } from '@contract/schemas/employees';

const PREFIX = '/api/shop/employee';

/** How a write is sent: with a key of its own (kept with a waiting record), and quietly from the queue. */
export interface TaskRecordSend {
  idempotencyKey?: string;
  quiet?: boolean;
}

/** `retryCnt` is written out per operation: 0 where a repeat would do the work twice. */
export class EmployeeApi {
  static getEmployeeInfo() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<EmployeeRecord>(
      `${PREFIX}/getEmployeeInfo`,
    );
  }

  /** Never repeated by itself: a repeat would send a second SMS. */
  static sendLoginSms(body: SendLoginSmsBody) {
    return HttpClient.server({
      loadingOptions: { title: '正在获取验证码' },
      successToastOptions: { title: '验证码已发送' },
      retryCnt: 0,
    }).post<unknown>(`${PREFIX}/sendLoginSms`, body);
  }

  static login(body: LoginBody) {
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

  /**
   * Records a customer won or followed up. Never repeated by itself: a repeat after a lost answer would
   * record the customer twice on a server without keys. A record sent again from the phone's queue
   * carries its own key (the server answers it as the first time) and is quiet: the task page shows
   * how it went.
   */
  static addTaskRecord(kind: TaskRecordKind, form: TaskRecordForm, send: TaskRecordSend = {}) {
    const path = taskRecordPath(kind);
    const options = send.quiet ? { silence: true } : optionSets.noSuccessToast;
    return HttpClient.server({ ...options, retryCnt: 0 }).request<unknown>({
      method: 'post',
      path,
      body: form,
      idempotencyKey: send.idempotencyKey,
    });
  }

  static addCusExtendTask(form: TaskRecordForm, send?: TaskRecordSend) {
    return EmployeeApi.addTaskRecord('extension', form, send);
  }

  static addCusReviewTask(form: TaskRecordForm, send?: TaskRecordSend) {
    return EmployeeApi.addTaskRecord('review', form, send);
  }

  /** The signed-in employee's own evaluations, hidden ones included; no employee id: the server knows who asks. */
  static queryEmployeeEvaluationByPage(query: OwnEvaluationPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<EvaluationPage>(
      `${PREFIX}/queryEmployeeEvaluationByPage`,
      query,
    );
  }
}
