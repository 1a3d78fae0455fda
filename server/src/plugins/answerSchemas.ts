// Answers against their route's response schema (`response: { 200: EnvelopeOf(…) }`). Checked, every answer
// must match its schema strictly: no property the schema does not declare, every required one present.
// A mismatch is the server's fault, so it answers HTTP 500 naming the route and the field, where a test
// cannot miss it. Unchecked (production), answers are written with JSON.stringify as they are: a schema
// never drops or converts a field there.
import type { FastifyInstance } from 'fastify';
import { Compile } from 'typebox/schema';

export class AnswerMismatch extends Error {
  override name = 'AnswerMismatch';
}

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of the schema in which no object takes a property it does not declare. */
export function closedSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closedSchema);
  if (!isNode(schema)) return schema;
  const copy: Node = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' && isNode(value)) {
      copy[key] = Object.fromEntries(
        Object.entries(value).map(([name, child]) => [name, closedSchema(child)]),
      );
    } else if (['items', 'anyOf', 'oneOf', 'allOf'].includes(key)) {
      copy[key] = closedSchema(value);
    } else {
      copy[key] = value;
    }
  }
  if (copy.type === 'object' && copy.additionalProperties === undefined) copy.additionalProperties = false;
  return copy;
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
    const validator = Compile(closedSchema(schema) as Parameters<typeof Compile>[0]);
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
