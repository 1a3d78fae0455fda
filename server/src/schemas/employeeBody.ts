// The employee record the app sends to add or change an employee: its body schema (types and sizes).
import { numericText } from '../http/numericText.ts';
import { EMPLOYEE_TEXT_MAX as MAX } from '../../../contract/employees.ts';

const MAX_SERVE_YEARS = 80;
const MAX_SERVE_TIMES = 10_000_000;
const MAX_TARGET = 99;

/** An amount in yuan: decimal text as money travels, or a number; converted to fen without binary fractions. */
const money = (title: string) =>
  ({ anyOf: [{ type: 'string', maxLength: MAX.performanceTarget }, { type: 'number' }], title }) as const;

const text = (title: string, maxLength: number) => ({ type: 'string', maxLength, title }) as const;

export const employeeIdSchema = numericText({
  type: 'integer',
  minimum: 1,
  maximum: 2_147_483_647,
  title: '员工ID',
});

const target = (title: string) => numericText({ type: 'integer', minimum: 0, maximum: MAX_TARGET, title });

/** The body of addEmployee and modifyEmployee; keys the form does not edit are accepted and ignored. */
export function employeeBodySchema(withId: boolean) {
  return {
    type: 'object',
    required: withId ? ['id'] : [],
    properties: {
      id: employeeIdSchema,
      userName: text('员工姓名', MAX.userName),
      photo: text('员工照片', MAX.photo),
      nickName: text('员工昵称', MAX.nickName),
      idNo: text('员工身份证', MAX.idNo),
      phone: text('员工手机号', MAX.phone),
      serveYears: numericText({
        type: 'number',
        minimum: 0,
        maximum: MAX_SERVE_YEARS,
        title: '员工从业年数',
      }),
      serveTimes: numericText({
        type: 'integer',
        minimum: 0,
        maximum: MAX_SERVE_TIMES,
        title: '员工服务顾客',
      }),
      expertise: text('擅长', MAX.expertise),
      personality: text('性格', MAX.personality),
      shopRole: text('员工身份', MAX.shopRole),
      shiftDaysList: { type: 'array', maxItems: 7, items: { type: 'integer' }, title: '排班情况' },
      cusExtendTarget: target('拓客目标'),
      cusReviewTarget: target('回访目标'),
      performanceTarget: money('业绩目标'),
    },
  } as const;
}
