import { badRequest } from './errors';
import { isObject } from './http';

/** Largest program document a revision upload takes. */
export const PROGRAM_UPLOAD_LIMIT = 2 * 1024 * 1024;

/**
 * Checks that an uploaded text is a program document at its outer level (an object with the
 * "variables", "types" and "functions" arrays) so that no revision ever points at something the
 * app cannot open. The app's own decoder checks the rest when it reads it.
 */
export function checkProgramText(text: string): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('program_invalid');
  }
  if (!isObject(value) || !['variables', 'types', 'functions'].every((key) => Array.isArray(value[key]))) {
    throw badRequest('program_invalid');
  }
}
