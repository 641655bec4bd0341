/**
 * A double that must be written as a real (0 → 0.0). JS numbers do not tell
 * 0.0 from 0, so records mark their doubles with `real(x)`.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export const real = (value: number): JsonReal => new JsonReal(value);

export type JsonValue = null | boolean | number | string | JsonReal | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export class JsonWriteError extends Error {
  override name = 'JsonWriteError';
}

const INDENT = '  ';

/** Pretty JSON: two-space indentation, non-ASCII as is, keys in insertion order. */
export function encodeJson(value: JsonValue): string {
  // "$" stands for the root value; error messages extend it to the failing spot, as in
  // $.points[2].
  return write(value, '', '$');
}

function write(value: JsonValue, indent: string, path: string): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return writeReal(value.value, path);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new JsonWriteError(`${path}: ${value} cannot be written as JSON`);
      return Number.isInteger(value) ? String(Object.is(value, -0) ? 0 : value) : String(value);
    case 'object':
      return Array.isArray(value) ? writeList(value, indent, path) : writeObject(value as JsonObject, indent, path);
    // Values from untyped callers: named, so the check sees every kind typeof can give.
    case 'bigint':
    case 'function':
    case 'symbol':
    case 'undefined':
      throw new JsonWriteError(`${path}: ${typeof value} cannot be written as JSON`);
  }
}

/** Shortest round-trip form, always with a fraction or an exponent. */
function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new JsonWriteError(`${value} cannot be written as JSON`);
  // String(-0) is "0", so the sign has to be kept here.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // 5 becomes 5.0, while 0.5 and 1e+21 already read as reals.
  return /[.e]/.test(text) ? text : text + '.0';
}

function writeReal(value: number, path: string): string {
  // Checked before formatReal, whose own message could not name the path.
  if (!Number.isFinite(value)) throw new JsonWriteError(`${path}: ${value} cannot be written as JSON`);
  return formatReal(value);
}

function writeList(list: readonly JsonValue[], indent: string, path: string): string {
  if (list.length === 0) return '[]';
  const inner = indent + INDENT;
  const items = list.map((item, i) => inner + write(item, inner, `${path}[${i}]`));
  // Items sit one step deeper, but the closing bracket returns to the indent of the list's own
  // line.
  return `[\n${items.join(',\n')}\n${indent}]`;
}

function writeObject(object: JsonObject, indent: string, path: string): string {
  const keys = Object.keys(object);
  if (keys.length === 0) return '{}';
  const inner = indent + INDENT;
  const members = keys.map((key) => {
    const member = object[key];
    // Fails rather than dropping the key, as JSON.stringify would; an absent value must be given
    // as null.
    if (member === undefined) throw new JsonWriteError(`${path}.${key}: undefined cannot be written as JSON`);
    return `${inner}${JSON.stringify(key)}: ${write(member, inner, `${path}.${key}`)}`;
  });
  return `{\n${members.join(',\n')}\n${indent}}`;
}
