import { parseIsoDateTime } from './iso-date';
import { DecodingError, isJsonObject } from './user';

/** A JSON object with text keys. */
export type JsonObject = Record<string, unknown>;

/** Reads a whole number: null when absent or null; `DecodingError` for text or a fraction. */
export function optInt(map: JsonObject, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodingError(key, 'a whole number');
  return v;
}

/** Reads a date-and-time that must be present. */
export function requireDate(map: JsonObject, key: string): Date {
  const v = map[key];
  if (typeof v !== 'string') throw new DecodingError(key, 'a date and time');
  return parseIsoDateTime(v);
}

/** Parses a reply body that must be a JSON object. */
export function parseObject(text: string, what = 'reply'): JsonObject {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) throw new DecodingError(what, 'an object');
  return parsed;
}

/** Parses a reply body that must be a JSON array of objects. */
export function parseObjectArray(text: string, what = 'reply'): JsonObject[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || !parsed.every(isJsonObject)) throw new DecodingError(what, 'an array of objects');
  return parsed;
}

/** Reads a member that must be a JSON object. */
export function requireObject(map: JsonObject, key: string): JsonObject {
  const v = map[key];
  if (!isJsonObject(v)) throw new DecodingError(key, 'an object');
  return v;
}
