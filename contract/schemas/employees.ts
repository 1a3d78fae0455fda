// The shop's employees under /api/shop/employee (sign-in, the signed-in employee's own record and
// evaluations) and /api/shop/employeeManagement (the staff as the owner and managers manage them): the
// records the server answers with and the bodies the app sends.
import { Type, type Static } from 'typebox';
import { EMPLOYEE_TEXT_MAX as MAX } from '../employees.ts';
import { Money } from './envelope.ts';
import { PagedBody, SizedPage } from './paging.ts';

// ---- records

/** An employee's record, as its owner, the managers and the employee himself read it. */
export const EmployeeRecord = Type.Object({
  id: Type.Integer(),
  shopId: Type.Integer(),
  /** "OWENER", "MANAGER" or "ORDINARY_STAFF" */
  shopRole: Type.String(),
  userName: Type.String(),
  nickName: Type.String(),
  /** address of the avatar */
  photo: Type.String(),
  idNo: Type.String(),
  phone: Type.String(),
  serveYears: Type.Number(),
  serveTimes: Type.Integer(),
  expertise: Type.String(),
  personality: Type.String(),
  /** 1 = Monday … 7 = Sunday */
  shiftDaysList: Type.Array(Type.Integer()),
  cusExtendTarget: Type.Integer(),
  cusReviewTarget: Type.Integer(),
  /** yuan: decimal text from the demo server */
  performanceTarget: Money,
});
export type EmployeeRecord = Static<typeof EmployeeRecord>;

/** What any employee of the shop may read of a colleague: no identity number, phone or task targets. */
export const PublicEmployeeRecord = Type.Pick(EmployeeRecord, [
  'id',
  'shopId',
  'shopRole',
  'userName',
  'nickName',
  'photo',
  'serveYears',
  'serveTimes',
  'expertise',
  'shiftDaysList',
]);
export type PublicEmployeeRecord = Static<typeof PublicEmployeeRecord>;

/** A colleague's record: the whole of it for those who manage him, else its public part. */
export const EmployeeDetail = Type.Union([EmployeeRecord, PublicEmployeeRecord]);
export type EmployeeDetail = Static<typeof EmployeeDetail>;

/** The employee's shop. */
export const ShopInfo = Type.Object({
  shopId: Type.Integer(),
  shopName: Type.String(),
  address: Type.String(),
  /** the shop's phone number */
  contract: Type.String(),
  bizStartTime: Type.String(),
  bizEndTime: Type.String(),
  shopImgUrlList: Type.Array(Type.String()),
});
export type ShopInfo = Static<typeof ShopInfo>;

/** `data` of a successful sign-in: token, employee fields and shop fields in one record. */
export const LoginAnswer = Type.Object({
  ...ShopInfo.properties,
  ...EmployeeRecord.properties,
  loginAuthToken: Type.String(),
  /** milliseconds since the epoch; absent or 0: no expiry */
  tokenExpireTime: Type.Number(),
});
export type LoginAnswer = Static<typeof LoginAnswer>;

/** One row of the employee list. */
export const EmployeeListRow = Type.Object({
  id: Type.Integer(),
  photo: Type.String(),
  userName: Type.String(),
  /** average of the evaluations on 0 to 10; 0 without any */
  score: Type.Number(),
  /** the month's tasks: 1 is 100 %, not capped */
  totalTaskCompleteRate: Type.Number(),
});
export type EmployeeListRow = Static<typeof EmployeeListRow>;
export const EmployeeList = Type.Array(EmployeeListRow);

/** An employee a waiting booking can be given to. */
export const BookableEmployee = Type.Object({
  /** a number from the demo server */
  id: Type.Union([Type.Integer(), Type.String()]),
  photo: Type.String(),
  /** the nickname, else the name */
  nickName: Type.String(),
});
export type BookableEmployee = Static<typeof BookableEmployee>;
export const BookableEmployees = Type.Array(BookableEmployee);

/** A member's evaluation of an employee, as both evaluation lists send it. */
export const EvaluationRow = Type.Object({
  evaluateCode: Type.String(),
  /** 1: written anonymously; any other value: named */
  anonymityFlag: Type.Integer(),
  /** absent for anonymous evaluations: the member's name and face stay with the server */
  nickname: Type.Optional(Type.String()),
  headimg: Type.Optional(Type.String()),
  /** milliseconds (the demo server) or a date text */
  evaluateTime: Type.Union([Type.Number(), Type.String()]),
  /** whether members can see it */
  display: Type.Boolean(),
  /** 0 to 10 */
  score: Type.Number(),
  evaluateContext: Type.String(),
  evaluateLogItemDtoList: Type.Array(Type.Object({ evaluateUrl: Type.String() })),
});
export type EvaluationRow = Static<typeof EvaluationRow>;

export const EvaluationPage = SizedPage(EvaluationRow);
export type EvaluationPage = Static<typeof EvaluationPage>;

// ---- sign-in

const Phone = Type.String({ title: '手机号', pattern: '^1[0-9]{10}$', errorMessage: '请输入正确的手机号' });

export const SendLoginSmsBody = Type.Object({ phone: Phone });
export type SendLoginSmsBody = Static<typeof SendLoginSmsBody>;

export const LoginBody = Type.Object({
  phone: Phone,
  smsCode: Type.String({ title: '验证码', pattern: '^[0-9]{6}$', errorMessage: '请输入6位数字验证码' }),
});
export type LoginBody = Static<typeof LoginBody>;

// ---- the staff

export const EmployeeId = Type.Integer({
  minimum: 1,
  maximum: 2_147_483_647,
  title: '员工ID',
  numericText: true,
});

const MAX_SERVE_YEARS = 80;
const MAX_SERVE_TIMES = 10_000_000;
const MAX_TARGET = 99;

const Text = (title: string, maxLength: number) => Type.String({ maxLength, title });
const Target = (title: string) => Type.Integer({ minimum: 0, maximum: MAX_TARGET, title, numericText: true });

/** The record the app sends to add an employee; its rules beyond types and sizes are the server's own. */
export const NewEmployeeBody = Type.Object({
  id: Type.Optional(EmployeeId),
  userName: Type.Optional(Text('员工姓名', MAX.userName)),
  photo: Type.Optional(Text('员工照片', MAX.photo)),
  nickName: Type.Optional(Text('员工昵称', MAX.nickName)),
  idNo: Type.Optional(Text('员工身份证', MAX.idNo)),
  phone: Type.Optional(Text('员工手机号', MAX.phone)),
  serveYears: Type.Optional(
    Type.Number({ minimum: 0, maximum: MAX_SERVE_YEARS, title: '员工从业年数', numericText: true }),
  ),
  serveTimes: Type.Optional(
    Type.Integer({ minimum: 0, maximum: MAX_SERVE_TIMES, title: '员工服务顾客', numericText: true }),
  ),
  expertise: Type.Optional(Text('擅长', MAX.expertise)),
  personality: Type.Optional(Text('性格', MAX.personality)),
  shopRole: Type.Optional(Text('员工身份', MAX.shopRole)),
  shiftDaysList: Type.Optional(Type.Array(Type.Integer(), { maxItems: 7, title: '排班情况' })),
  cusExtendTarget: Type.Optional(Target('拓客目标')),
  cusReviewTarget: Type.Optional(Target('回访目标')),
  /** yuan: decimal text as money travels, or a number; converted to fen without binary fractions */
  performanceTarget: Type.Optional(
    Type.Union([Type.String({ maxLength: MAX.performanceTarget }), Type.Number()], { title: '业绩目标' }),
  ),
});
export type NewEmployeeBody = Static<typeof NewEmployeeBody>;

/** The same record with the id of the employee it changes. */
export const ChangedEmployeeBody = Type.Object({ ...NewEmployeeBody.properties, id: EmployeeId });
export type ChangedEmployeeBody = Static<typeof ChangedEmployeeBody>;

export const EmployeeIdBody = Type.Object({ id: EmployeeId });
export type EmployeeIdBody = Static<typeof EmployeeIdBody>;

/** The booking whose employees are asked for, as the query parameter `bookingNo`. */
export const BookingNoQuery = Type.Object({
  bookingNo: Type.String({ minLength: 1, maxLength: 64, errorMessage: '预约单号不能为空' }),
});
export type BookingNoQuery = Static<typeof BookingNoQuery>;

/** The signed-in employee's own evaluations. */
export const OwnEvaluationPageBody = PagedBody('size');
export type OwnEvaluationPageQuery = Static<typeof OwnEvaluationPageBody>;

/** A colleague's evaluations. */
export const EvaluationPageBody = PagedBody('size', { empId: EmployeeId });
export type EvaluationPageQuery = Static<typeof EvaluationPageBody>;

export const EvaluationDisplayBody = Type.Object({
  empId: EmployeeId,
  evaluateCode: Type.String({ minLength: 1, maxLength: 64, title: '评价编号' }),
  display: Type.Boolean({ title: '是否展示' }),
});
export type EvaluationDisplayBody = Static<typeof EvaluationDisplayBody>;
