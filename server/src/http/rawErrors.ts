// Answers for requests that fail before any route or hook sees them: a path the router cannot decode, and
// what Node's HTTP parser refuses. Under /api/ (and for unknown methods, whose path is not known yet) they
// are envelopes, which every client of this server reads.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { failure, RespCode } from './envelope.ts';

/** The failure answer for a request the router cannot take: a broken percent-encoding in its path. */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (request.url.startsWith('/api/')) {
    return reply.code(200).send(failure(RespCode.INVALID_INPUT, '请求地址不正确'));
  }
  return reply
    .code(400)
    .type('text/plain; charset=utf-8')
    .send(error.code === 'FST_ERR_BAD_URL' ? 'Bad URL' : 'Bad Request');
}

/**
 * Requests Node's parser refuses before any route sees them. A method it does not know gets the envelope
 * (the path is unknown at that point, and every client of this server reads envelopes); the rest answer as
 * Node would.
 */
export function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    if (error.code === 'HPE_INVALID_METHOD') {
      const body = JSON.stringify(failure(RespCode.NOT_FOUND, '不支持的请求方式'));
      socket.write(
        `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    } else {
      const status =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? '431 Request Header Fields Too Large'
            : '400 Bad Request';
      socket.write(`HTTP/1.1 ${status}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
    }
  }
  socket.destroy();
}
