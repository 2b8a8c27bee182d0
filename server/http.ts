import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, badRequest, RequestAborted } from './errors';

/** Largest JSON body a web-API request may carry. */
export const JSON_BODY_LIMIT = 256 * 1024;

/** A refused body: the reply closes the connection, so the rest of the body is never read. */
const refuseBody = (limit: number) => new ApiError(400, 'body_too_large', { limit }, { Connection: 'close' });

/**
 * Reads the whole request body, refusing (400) one longer than `limit` bytes without keeping or
 * reading the rest of it; a client that goes away before the end gives `RequestAborted`.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(refuseBody(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (fail: unknown | null) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      if (fail) reject(fail);
      else resolve(Buffer.concat(chunks));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.pause();
        settle(refuseBody(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => settle(null));
    req.on('error', () => settle(new RequestAborted()));
    req.on('close', () => {
      if (!req.complete) settle(new RequestAborted());
    });
  });
}

/** A JSON object as read from a request. */
export type JsonObject = Record<string, unknown>;

/** Whether a JSON value is an object (not an array, not null). */
export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a request body as a JSON object; 400 for anything else. */
export function parseJsonObject(bytes: Buffer): JsonObject {
  const text = bytes.toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('bad_json');
  }
  if (!isObject(value)) throw badRequest('body_not_object');
  return value;
}

/** Writes a JSON reply. */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

interface TextRule {
  required?: boolean;
  max?: number;
  nonEmpty?: boolean;
}

/** Reads a text field of a JSON object: absent or null gives undefined (or 400 when required). */
export function text(obj: JsonObject, field: string, rule: TextRule & { required: true }): string;
export function text(obj: JsonObject, field: string, rule?: TextRule): string | undefined;
export function text(obj: JsonObject, field: string, rule: TextRule = {}): string | undefined {
  const value = obj[field];
  if (value === undefined || value === null) {
    if (rule.required) throw badRequest('field_missing', { field });
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest('field_type', { field, type: 'text' });
  if (rule.max !== undefined && value.length > rule.max) throw badRequest('field_too_long', { field, max: rule.max });
  if (rule.nonEmpty && value.trim() === '') throw badRequest('field_empty', { field });
  return value;
}

/** Reads a whole-number field (a JSON number without fraction); absent or null gives undefined or 400. */
export function wholeNumber(obj: JsonObject, field: string, required = false): number | undefined {
  const value = obj[field];
  if (value === undefined || value === null) {
    if (required) throw badRequest('field_missing', { field });
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest('field_type', { field, type: 'a whole number' });
  return value;
}

/** Reads an object field; 400 when it is missing or of another kind. */
export function object(obj: JsonObject, field: string): JsonObject {
  const value = obj[field];
  if (value === undefined || value === null) throw badRequest('field_missing', { field });
  if (!isObject(value)) throw badRequest('field_type', { field, type: 'an object' });
  return value;
}

/** Reads a text query parameter; 400 when required and missing or empty. */
export function queryText(query: URLSearchParams, name: string, required: true): string;
export function queryText(query: URLSearchParams, name: string, required?: boolean): string | undefined;
export function queryText(query: URLSearchParams, name: string, required = false): string | undefined {
  const value = query.get(name);
  if (value === null || value === '') {
    if (required) throw badRequest('field_missing', { field: name });
    return undefined;
  }
  return value;
}

/** Reads the "skip" query parameter: a count of records the caller already holds (0 when absent). */
export function querySkip(query: URLSearchParams): number {
  const raw = query.get('skip');
  if (raw === null || raw === '') return 0;
  if (!/^\d{1,9}$/.test(raw)) throw badRequest('field_type', { field: 'skip', type: 'a whole number' });
  return Number(raw);
}

/** The status and key of any failure: an ApiError as it is, anything else as a 500. */
export function failureOf(error: unknown): ApiError {
  return error instanceof ApiError ? error : new ApiError(500, 'internal');
}
