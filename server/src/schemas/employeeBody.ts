// The employee record the app sends to add or change an employee: its body schema (types and sizes).
import { numericText } from '../http/numericText.ts';

const MAX_SERVE_YEARS = 80;
const MAX_SERVE_TIMES = 10_000_000;
const MAX_TARGET = 99;

/** An amount in yuan: decimal text as money travels, or a number; converted to fen without binary fractions. */
const money = (title: string) =>
  ({ anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }], title }) as const;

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
      userName: text('员工姓名', 30),
      photo: text('员工照片', 500),
      nickName: text('员工昵称', 30),
      idNo: text('员工身份证', 30),
      phone: text('员工手机号', 20),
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
      expertise: text('擅长', 100),
      personality: text('性格', 100),
      shopRole: text('员工身份', 30),
      shiftDaysList: { type: 'array', maxItems: 7, items: { type: 'integer' }, title: '排班情况' },
      cusExtendTarget: target('拓客目标'),
      cusReviewTarget: target('回访目标'),
      performanceTarget: money('业绩目标'),
    },
  } as const;
}
