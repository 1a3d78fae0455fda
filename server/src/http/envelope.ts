// The envelope every API answer travels in, the result codes, and the error that handlers throw.

export interface Envelope<T = unknown> {
  success: boolean;
  respCode: string;
  respMsg: string;
  data: T | null;
}

export const RespCode = {
  OK: '000000',
  NOT_SIGNED_IN: 'COMMON_ERROR_000004',
  INTERNAL: 'COMMON_ERROR_000001',
  INVALID_INPUT: 'COMMON_ERROR_000002',
  ROLE_REFUSED: 'COMMON_ERROR_000003',
  NOT_FOUND: 'COMMON_ERROR_000005',
  BUSINESS: 'BIZ_ERROR_000001',
} as const;

export function ok<T>(data?: T): Envelope<T> {
  return { success: true, respCode: RespCode.OK, respMsg: '成功', data: data === undefined ? null : data };
}

export function failure(respCode: string, respMsg: string): Envelope<null> {
  return { success: false, respCode, respMsg, data: null };
}

/** A refusal that reaches the client as `success` false with this code and message (HTTP 200). */
export class AppError extends Error {
  constructor(
    public respCode: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export function fail(message: string, code: string = RespCode.BUSINESS): never {
  throw new AppError(code, message);
}
