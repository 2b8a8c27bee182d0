/**
 * Reading and writing the JSON maps of the program document. Every reader here either returns
 * the value asked for or throws `MalformedDocument` naming where in the document it failed.
 */

/** A JSON value as the standard reader gives it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
/** A JSON object: a map from texts to JSON values. */
export type JsonMap = { [key: string]: JsonValue };
/** Where in the document a value sits, as a readable path ("functions[0].nodes[2]"). */
export type DocumentPath = string;

/** A program document that cannot be read: the whole document is refused, nothing is kept. */
export class MalformedDocument extends Error {
  readonly kind = 'MalformedDocument';
  constructor(
    /** Where in the document the fault lies. */
    readonly path: DocumentPath,
    /** What is wrong there. */
    readonly problem: string,
  ) {
    super(`malformed program document at ${path}: ${problem}`);
    this.name = 'MalformedDocument';
  }
}

/** True for a JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${JSON.stringify(value)}`;
}

/** The value at `key` as a JSON object, or a failure. */
export function asMap(value: unknown, path: DocumentPath): JsonMap {
  if (!isJsonMap(value)) throw new MalformedDocument(path, `expected an object, found ${describe(value)}`);
  return value;
}

/** A text entry that may be missing or null (read as no text); any other JSON value fails. */
export function optionalText(map: JsonMap, key: string, path: DocumentPath): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedDocument(`${path}.${key}`, `expected a text, found ${describe(value)}`);
  return value;
}

/** An array entry that must be present and an array. */
export function requiredList(map: JsonMap, key: string, path: DocumentPath): JsonValue[] {
  const value = map[key];
  if (!Array.isArray(value)) {
    throw new MalformedDocument(`${path}.${key}`, value === undefined ? 'missing array' : `expected an array, found ${describe(value)}`);
  }
  return value;
}

/** An array entry that may be missing or null (read as absent); any other non-array fails. */
export function optionalList(map: JsonMap, key: string, path: DocumentPath): JsonValue[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new MalformedDocument(`${path}.${key}`, `expected an array, found ${describe(value)}`);
  return value;
}

/** Decodes each element of a list of maps with `decode`, failing on the first non-object. */
export function decodeMaps<T>(list: JsonValue[], path: DocumentPath, decode: (map: JsonMap, path: DocumentPath) => T): T[] {
  return list.map((element, i) => {
    const at = `${path}[${i}]`;
    return decode(asMap(element, at), at);
  });
}

/** A map written in plain map notation: {key: value, ...}, lists in brackets, texts unquoted. */
export function plainMapText(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainMapText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${plainMapText(v)}`).join(', ')}}`;
  }
  return String(value);
}
