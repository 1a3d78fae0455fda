// How request bodies are read: JSON bounded in size and nesting, uploads as multipart, numeric text
// turned into numbers where a schema takes it.
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { RespCode } from '../http/envelope.ts';
import { AppError } from '../http/errors.ts';
import { convertNumericText, hasNumericText } from '../http/numericText.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../http/limits.ts';
import { UPLOAD_READ_LIMIT } from '../uploads.ts';

export async function installParsing(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: UPLOAD_READ_LIMIT, files: 1, fields: 5, parts: 6 } });

  // An empty JSON body counts as {}, so a call without a body validates like one with an empty object.
  // Size (bodyLimit) and nesting are checked on the raw text, before it is parsed.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(new AppError(RespCode.INVALID_INPUT, '请求内容层级过深'), undefined);
    }
    return jsonParser(request, text, done);
  });
  const numericSchemas = new WeakMap<object, boolean>();
  const takesNumericText = (schema: unknown, everyNumber: boolean): boolean => {
    if (typeof schema !== 'object' || schema === null) return false;
    let known = numericSchemas.get(schema);
    if (known === undefined) numericSchemas.set(schema, (known = hasNumericText(schema, everyNumber)));
    return known;
  };
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && (request.body === undefined || request.body === null)) request.body = {};
    const schema = request.routeOptions.schema;
    if (takesNumericText(schema?.body, false)) request.body = convertNumericText(schema?.body, request.body);
    // query objects are changed in place
    if (takesNumericText(schema?.querystring, true))
      convertNumericText(schema?.querystring, request.query, true);
  });
}
