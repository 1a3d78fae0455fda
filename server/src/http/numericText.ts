// Strict body types. Ajv runs without coercion: "1" is not a number, null is not false, ["401"] is not 401,
// and each fails with the field's own message. Pages send some numbers as text (what a typed field holds);
// a number field that takes that says so where it is declared (a TypeBox option, or numericText() below
// around a plain schema):
//
//   num: Type.Integer({ minimum: 1, maximum: 999, title: '数量', numericText: true })
//
// Before validation such text ("401", " 12.5 ") becomes the number; anything else stays as it was sent and
// meets the field's type. Query values are text by nature, so every number field of a query schema takes
// numeric text without being marked.

/** The schema annotation that lets a number field take numeric text. */
export const NUMERIC_TEXT = 'numericText';

/** A number or integer schema that also accepts the number written as text. */
export function numericText<T extends { type: 'integer' | 'number' }>(schema: T): T & { numericText: true } {
  return { ...schema, numericText: true };
}

interface SchemaNode {
  type?: unknown;
  numericText?: boolean;
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode | SchemaNode[];
}

const NUMBER_TEXT = /^\s*-?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

function isNumberType(node: SchemaNode): boolean {
  return node.type === 'integer' || node.type === 'number';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether any field of the schema takes numeric text (so bodies of other routes are not walked at all). */
export function hasNumericText(schema: unknown, everyNumber = false): boolean {
  if (!isPlainObject(schema)) return false;
  const node = schema as SchemaNode;
  if (node.numericText === true || (everyNumber && isNumberType(node))) return true;
  const children = [
    ...Object.values(node.properties ?? {}),
    ...(Array.isArray(node.items) ? node.items : node.items ? [node.items] : []),
  ];
  return children.some((child) => hasNumericText(child, everyNumber));
}

/**
 * The value with numeric text turned into numbers where the schema allows it (objects and arrays are
 * changed in place). `everyNumber` treats every number field as marked (query strings).
 */
export function convertNumericText(schema: unknown, value: unknown, everyNumber = false): unknown {
  if (!isPlainObject(schema)) return value;
  const node = schema as SchemaNode;
  if (typeof value === 'string') {
    const marked = node.numericText === true || (everyNumber && isNumberType(node));
    return marked && NUMBER_TEXT.test(value) ? Number(value) : value;
  }
  if (node.properties && isPlainObject(value)) {
    for (const [key, child] of Object.entries(node.properties)) {
      if (Object.hasOwn(value, key)) value[key] = convertNumericText(child, value[key], everyNumber);
    }
  } else if (node.items && !Array.isArray(node.items) && Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = convertNumericText(node.items, value[i], everyNumber);
  }
  return value;
}
