// Answers against their route's response schema (`response: { 200: EnvelopeOf(…) }`). Checked, every answer
// must match its schema strictly: no property the schema does not declare, every required one present.
// A mismatch is the server's fault, so it answers HTTP 500 naming the route and the field, where a test
// cannot miss it. Unchecked (production), answers are written with JSON.stringify as they are: a schema
// never drops or converts a field there.
import type { FastifyInstance } from 'fastify';
import { Compile } from 'typebox/schema';
import { closeObjects } from '../http/routeSchemas.ts';

export class AnswerMismatch extends Error {
  override name = 'AnswerMismatch';
}

function describe(errors: { instancePath: string; message?: string; params?: unknown }[]): string {
  return errors
    .slice(0, 5)
    .map(
      (error) => `${error.instancePath || '/'} ${error.message ?? ''} ${JSON.stringify(error.params ?? {})}`,
    )
    .join('; ');
}

export function installAnswerSchemas(app: FastifyInstance, check: boolean): void {
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    if (!check) return (data) => JSON.stringify(data);
    const validator = Compile(closeObjects(schema, true) as Parameters<typeof Compile>[0]);
    return (data) => {
      if (!validator.Check(data)) {
        const [, errors] = validator.Errors(data);
        throw new AnswerMismatch(
          `${method} ${url} answered outside its ${httpStatus} schema: ${describe(errors)}`,
        );
      }
      return JSON.stringify(data);
    };
  });
}
