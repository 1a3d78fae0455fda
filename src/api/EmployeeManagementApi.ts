import { HttpClient, optionSets } from '@/api/HttpClient';

const PREFIX = '/api/shop/employeeManagement';

/** An employee offered when a booking is confirmed. */
export interface BookableEmployee {
  id?: number | string;
  photo?: string;
  nickName?: string;
}

export class EmployeeManagementApi {
  static listEmployeesByBooking(bookingNo: string | undefined) {
    // encoded so that no text can add query keys; a plain booking number is unchanged by it
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<BookableEmployee[]>(
      `${PREFIX}/listEmployeesByBooking?bookingNo=${encodeURIComponent(bookingNo ?? '')}`,
      {},
    );
  }
}
