// Every failure answers HTTP 200 with the envelope: bad input with a clear message, an internal fault
// with a generic one (its stack goes to the console, never to the client).
import type { FastifyError, FastifyInstance } from 'fastify';
import { failure, RespCode } from '../http/envelope.ts';
import { AppError } from '../http/errors.ts';
import { AnswerMismatch } from './answerSchemas.ts';

const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_REQ_FILE_TOO_LARGE: '文件不能超过5MB',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
};

function errorEnvelope(error: FastifyError) {
  if (error instanceof AppError) return failure(error.respCode, error.message);
  if (error.validation) return failure(RespCode.INVALID_INPUT, error.message || '请求内容格式不正确');
  if (error.code && clientErrorMessages[error.code]) {
    return failure(RespCode.INVALID_INPUT, clientErrorMessages[error.code]);
  }
  if (error instanceof SyntaxError) return failure(RespCode.INVALID_INPUT, '请求内容不是有效的JSON');
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return failure(RespCode.INVALID_INPUT, '请求无效');
  }
  return undefined;
}

export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof AnswerMismatch) {
      console.error(`[server] ${error.message}`);
      return reply.code(500).type('text/plain; charset=utf-8').send(error.message);
    }
    let envelope = errorEnvelope(error);
    // a client that went away while its answer was being sent (a page reloaded) is no fault of ours
    if (!envelope && error.code === 'ERR_STREAM_PREMATURE_CLOSE')
      envelope = failure(RespCode.INTERNAL, '连接已断开');
    if (!envelope) {
      // Internal faults go to the console with the route, never with the request's content.
      console.error(
        `[server] ${request.method} ${request.routeOptions.url ?? '?'} failed:`,
        error.stack ?? error,
      );
      envelope = failure(RespCode.INTERNAL, '服务器内部错误');
    }
    return reply.code(200).type('application/json; charset=utf-8').send(envelope);
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply.code(200).send(failure(RespCode.NOT_FOUND, '接口不存在'));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
