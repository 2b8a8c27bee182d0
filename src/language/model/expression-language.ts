// Temporary: the grammar and printer are being committed in ../expression; until then reading
// and printing expressions fail clearly while documents still decode and encode as text.
import type { MaybeTerm } from '../expression/tree';

type ParseResult = { ok: true; value: MaybeTerm; pos: number } | { ok: false; pos: number; message: string };

/** Reads one expression at the start of `text`. */
export function expression(_text: string): ParseResult {
  throw new Error('expression grammar not available yet');
}

/** Prints a syntax tree. */
export function t2s(_tree: MaybeTerm): string {
  throw new Error('expression printer not available yet');
}
