import { RANDOM_STAFF_NO } from '@/api/BookingApi';
import { navigateGuarded } from '@/navigation/loginGuard';

// a second tap while the first one's page is opening opens nothing more
const REPEAT_GUARD_MS = 800;

/**
 * An opener of employees' details for one place that offers it: an absent number or the random entry "-1"
 * opens nothing, and a tap soon after the last open is ignored.
 */
export function employeeDetailOpener(): (shopEmployeeNo: string | number | null | undefined) => void {
  let lastOpen = Number.NEGATIVE_INFINITY;
  return (shopEmployeeNo) => {
    const id = shopEmployeeNo === undefined || shopEmployeeNo === null ? '' : String(shopEmployeeNo);
    if (id === '' || id === RANDOM_STAFF_NO) return;
    const now = Date.now();
    if (now - lastOpen < REPEAT_GUARD_MS) return;
    lastOpen = now;
    void navigateGuarded({ path: '/pages/employee/employeeDetail', query: { id } });
  };
}
