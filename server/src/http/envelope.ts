// Answers in the envelope of the wire contract, and the error that handlers throw for a refusal.
import { RespCode, type Envelope } from '../../../contract/envelope.ts';

export { RespCode, type Envelope };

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
