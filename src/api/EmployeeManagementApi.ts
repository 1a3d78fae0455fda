import { ApiError } from '@/api/ApiError';
import { HandledPromise, HttpClient, optionSets, type ApiResult } from '@/api/HttpClient';
import { validateEmployee, type EmployeeForm, type EmployeeListRow } from '@/api/employeeRecord';
import type { EvaluationPage, ResponseEnvelope } from '@/api/types';
import type { Received, Sent } from '@contract/envelope';
import type {
  BookableEmployee as WireBookableEmployee,
  EmployeeDetail as WireEmployeeDetail,
  EmployeeIdBody,
  EvaluationDisplayBody,
  EvaluationPageQuery,
} from '@contract/schemas/employees';

const PREFIX = '/api/shop/employeeManagement';

/** An employee offered when a booking is confirmed. */
export type BookableEmployee = Received<WireBookableEmployee>;

/** A colleague's record: the whole of it, or the public part a staff member may read. */
export type EmployeeDetail = Received<WireEmployeeDetail>;

/** The page asked for; `empId` as the page holds it (absent: the key is not sent). */
export type EvaluationQuery = Omit<EvaluationPageQuery, 'empId'> & Sent<Pick<EvaluationPageQuery, 'empId'>>;

/** The validation has shown its toast: the operation fails without sending, as already shown. */
function refusedUnsent(): ApiResult<unknown> {
  return HandledPromise.wrap(
    Promise.reject<ResponseEnvelope<unknown>>(new ApiError('alreadyShown', '员工信息未通过校验')),
  );
}

/**
 * Every operation may repeat once after a transport failure: a repeated add carries the first call's
 * Idempotency-Key and gets the first answer, a removal of someone already removed answers success, and the
 * other writes set values, so a repeat changes nothing.
 */
export class EmployeeManagementApi {
  static listEmployeesByBooking(bookingNo: string | undefined) {
    // encoded so that no text can add query keys; a plain booking number is unchanged by it
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<BookableEmployee[]>(
      `${PREFIX}/listEmployeesByBooking?bookingNo=${encodeURIComponent(bookingNo ?? '')}`,
      {},
    );
  }

  static listAllEmployees() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<EmployeeListRow[]>(
      `${PREFIX}/listAllEmployees`,
      {},
    );
  }

  static removeEmployee(body: Sent<EmployeeIdBody>) {
    return HttpClient.server({ ...optionSets.successTitle('删除成功'), retryCnt: 1 }).post<unknown>(
      `${PREFIX}/removeEmployee`,
      body,
    );
  }

  static addEmployee(record: EmployeeForm): ApiResult<unknown> {
    if (!validateEmployee(record)) return refusedUnsent();
    return HttpClient.server({ ...optionSets.successTitle('提交成功'), retryCnt: 1 }).post<unknown>(
      `${PREFIX}/addEmployee`,
      record,
    );
  }

  static modifyEmployee(record: EmployeeForm): ApiResult<unknown> {
    if (!validateEmployee(record)) return refusedUnsent();
    return HttpClient.server({ ...optionSets.successTitle('修改成功'), retryCnt: 1 }).post<unknown>(
      `${PREFIX}/modifyEmployee`,
      record,
    );
  }

  static employeeDetail(body: Sent<EmployeeIdBody>) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<EmployeeDetail>(
      `${PREFIX}/employee/detail`,
      body,
    );
  }

  static queryEmployeeEvaluationByPage(query: EvaluationQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<EvaluationPage>(
      `${PREFIX}/queryEmployeeEvaluationByPage`,
      query,
    );
  }

  static updateEmployeeEvaluationDisplay(
    body: Sent<Omit<EvaluationDisplayBody, 'display'>> & Pick<EvaluationDisplayBody, 'display'>,
  ) {
    return HttpClient.server({ ...optionSets.successTitle('修改成功'), retryCnt: 1 }).post<unknown>(
      `${PREFIX}/updateEmployeeEvaluationDisplay`,
      body,
    );
  }
}
