// What every API route's schema gets without its author doing anything: a body schema when it declares
// none (an object), a range on every number field that has none, so no id, amount or page can reach
// SQLite outside what a column holds, and one rule for keys a body schema does not name: every object of a
// body is closed, so Ajv (`removeAdditional`, validation.ts) drops them before the handler; they are
// neither refused nor seen. Applied in the onRoute hook, before Fastify compiles the schemas.
import type { RouteOptions } from 'fastify';

/** The widest whole number JavaScript holds exactly; SQLite's integer columns hold all of them. */
export const NUMBER_LIMIT = Number.MAX_SAFE_INTEGER;

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of the schema with a range on every number field that lacks one. */
export function boundNumbers(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(boundNumbers);
  if (!isNode(schema)) return schema;
  const copy: Node = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' && isNode(value)) {
      copy[key] = Object.fromEntries(
        Object.entries(value).map(([name, child]) => [name, boundNumbers(child)]),
      );
    } else if (['items', 'anyOf', 'oneOf', 'allOf', 'not', 'additionalProperties'].includes(key)) {
      copy[key] = boundNumbers(value);
    } else {
      copy[key] = value;
    }
  }
  const types = Array.isArray(copy.type) ? copy.type : [copy.type];
  if (types.includes('integer') || types.includes('number')) {
    if (copy.maximum === undefined && copy.exclusiveMaximum === undefined) copy.maximum = NUMBER_LIMIT;
    if (copy.minimum === undefined && copy.exclusiveMinimum === undefined) copy.minimum = -NUMBER_LIMIT;
  }
  return copy;
}

/**
 * A copy of the schema in which every object takes only the properties it names (`additionalProperties:
 * false` where it says nothing). `throughUnions` also closes the branches of anyOf/oneOf/allOf: right for
 * checking answers, wrong for bodies, where Ajv would drop a key in a failing branch before the next one.
 */
export function closeObjects(schema: unknown, throughUnions = false): unknown {
  if (Array.isArray(schema)) return schema.map((child) => closeObjects(child, throughUnions));
  if (!isNode(schema)) return schema;
  const children = throughUnions ? ['items', 'anyOf', 'oneOf', 'allOf'] : ['items'];
  const copy: Node = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' && isNode(value)) {
      copy[key] = Object.fromEntries(
        Object.entries(value).map(([name, child]) => [name, closeObjects(child, throughUnions)]),
      );
    } else {
      copy[key] = children.includes(key) ? closeObjects(value, throughUnions) : value;
    }
  }
  if (copy.type === 'object' && copy.additionalProperties === undefined) copy.additionalProperties = false;
  return copy;
}

function isApiRoute(route: RouteOptions): boolean {
  return route.url.startsWith('/api/');
}

/** Completes an API route's schema in place (called from onRoute). */
export function completeRouteSchema(route: RouteOptions): void {
  if (!isApiRoute(route)) return;
  const schema: Node = { ...(route.schema as Node | undefined) };
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  if (schema.body !== undefined || methods.includes('POST')) {
    schema.body = closeObjects(boundNumbers(schema.body ?? { type: 'object' }));
  }
  if (schema.querystring !== undefined) schema.querystring = boundNumbers(schema.querystring);
  route.schema = schema;
}
