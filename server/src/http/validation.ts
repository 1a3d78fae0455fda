// Chinese messages for body validation failures. A property schema may carry `title` (the field's name
// as users know it, e.g. '手机号') and `errorMessage` (the whole message, used for any failure of it).
import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import { NUMERIC_TEXT } from './numericText.ts';

interface SchemaNode {
  title?: string;
  errorMessage?: string;
  properties?: Record<string, SchemaNode>;
}

type AjvSettings = NonNullable<FastifyServerOptions['ajv']>;

/**
 * Ajv settings the formatter relies on: `verbose` puts the failing schema into each error, and
 * `errorMessage` is a known annotation keyword. Nothing is coerced: the one conversion allowed, numeric
 * text for a number field that asks for it, is numericText.ts's. Keys a body does not name are dropped
 * (every body object is closed in routeSchemas.ts); absent paging fields get their schema's default.
 */
export const ajvOptions: AjvSettings = {
  customOptions: {
    verbose: true,
    allowUnionTypes: true,
    coerceTypes: false,
    removeAdditional: true,
    useDefaults: true,
  },
  plugins: [
    (ajv) => ajv.addKeyword({ keyword: 'errorMessage', schemaType: 'string' }),
    (ajv) => ajv.addKeyword({ keyword: NUMERIC_TEXT, schemaType: 'boolean' }),
  ],
};

function asNode(value: unknown): SchemaNode | undefined {
  return value && typeof value === 'object' ? (value as SchemaNode) : undefined;
}

/** How a message names the field: its title, else its key (and the item's position for list items). */
function fieldLabel(schema: SchemaNode | undefined, path: string[]): string {
  if (schema?.title) return schema.title;
  const last = path.at(-1);
  if (last === undefined) return '请求内容';
  if (/^\d+$/.test(last) && path.length > 1) return `字段 ${path.at(-2)} 第${Number(last) + 1}项`;
  return `字段 ${last} `;
}

/** The message users see for the first failure of a body. */
export function validationMessage(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  const verbose = error as FastifySchemaValidationError & { parentSchema?: unknown; data?: unknown };
  const parent = asNode(verbose.parentSchema);
  if (error.keyword === 'required') {
    const missing = String(params.missingProperty ?? '');
    const property = parent?.properties?.[missing];
    if (property?.errorMessage) return property.errorMessage;
    return `${fieldLabel(property, [missing])}不能为空`;
  }
  if (parent?.errorMessage) return parent.errorMessage;
  const label = fieldLabel(parent, error.instancePath.split('/').filter(Boolean));
  const limit = params.limit;
  switch (error.keyword) {
    case 'type':
      if (params.type === 'integer' && typeof verbose.data === 'number') return `${label}必须是整数`;
      if (params.type === 'integer' || params.type === 'number') return `${label}必须是数字`;
      if (params.type === 'array') return `${label}必须是列表`;
      return `${label}格式不正确`;
    case 'minLength':
      return limit === 1 ? `${label}不能为空` : `${label}至少${String(limit)}个字符`;
    case 'maxLength':
      return `${label}不能超过${String(limit)}个字符`;
    case 'minimum':
      return `${label}不能小于${String(limit)}`;
    case 'maximum':
      return `${label}不能大于${String(limit)}`;
    case 'exclusiveMinimum':
      return `${label}必须大于${String(limit)}`;
    case 'exclusiveMaximum':
      return `${label}必须小于${String(limit)}`;
    case 'minItems':
      return `${label}至少需要${String(limit)}项`;
    case 'maxItems':
      return `${label}最多${String(limit)}项`;
    case 'enum':
    case 'const':
      return `${label}的取值不正确`;
    case 'additionalProperties':
      return `不支持的字段 ${String(params.additionalProperty)}`;
    default:
      return `${label}格式不正确`;
  }
}

/** Fastify's schemaErrorFormatter: one Chinese message for the first failure. */
export function formatSchemaErrors(errors: FastifySchemaValidationError[]): Error {
  return new Error(errors.length > 0 ? validationMessage(errors[0]) : '请求内容格式不正确');
}
