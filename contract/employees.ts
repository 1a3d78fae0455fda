// Employee records under /api/shop/employee and /api/shop/employeeManagement: the sizes of their texts and
// the identity number rule the staff form and the demo server share (the shapes: schemas/employees.ts).

/** Longest text, in characters, the server takes in each text field of an employee record. */
export const EMPLOYEE_TEXT_MAX = {
  userName: 30,
  photo: 500,
  nickName: 30,
  idNo: 30,
  phone: 20,
  expertise: 100,
  personality: 100,
  shopRole: 30,
  performanceTarget: 20,
} as const;

// 18 characters: area, birth year 18xx-20xx, month 01-12, day 01-31 (no calendar test), sequence, check
// character; the value is taken exactly as typed, so a blank around it fails.
const IDENTITY_NUMBER = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/;

export function isIdentityNumber(value: unknown): boolean {
  return typeof value === 'string' && IDENTITY_NUMBER.test(value);
}
