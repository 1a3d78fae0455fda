// The refusal that domain code throws: it reaches the client as `success` false with its code and message.
import { RespCode } from '../../../contract/envelope.ts';

export { RespCode };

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

/** The refusal of an Idempotency-Key sent again with another request than its first. */
export const KEY_REUSED_MESSAGE = '请求标识已用于其他操作,请刷新后重试';

export function fail(message: string, code: string = RespCode.BUSINESS): never {
  throw new AppError(code, message);
}
