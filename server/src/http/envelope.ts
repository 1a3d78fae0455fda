// Answers in the envelope of the wire contract; the refusals handlers throw are in errors.ts.
import { RespCode, type Envelope } from '../../../contract/envelope.ts';

export { RespCode, type Envelope };

export function ok<T>(data?: T): Envelope<T> {
  return { success: true, respCode: RespCode.OK, respMsg: '成功', data: data === undefined ? null : data };
}

export function failure(respCode: string, respMsg: string): Envelope<null> {
  return { success: false, respCode, respMsg, data: null };
}
