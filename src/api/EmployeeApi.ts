import { HttpClient, optionSets } from '@/api/HttpClient';
import type { EmployeeRecord, LoginAnswer } from '@/api/types';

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
}
