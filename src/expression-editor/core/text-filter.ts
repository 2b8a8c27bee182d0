import { LINE_BREAKS, acceptsDecimal } from './literals';

/** A field's text and selection (the caret when `start` equals `end`). */
export interface TextValue {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/**
 * Decides what an edit of a text field leaves in it: given the value before the edit and the
 * value the edit would make, the value to keep. Filters run in order, each on the last's result.
 */
export type TextFilter = (before: TextValue, edited: TextValue) => TextValue;

/** A value with the caret at the end of `text`. */
export function caretAtEnd(text: string): TextValue {
  return { text, start: text.length, end: text.length };
}

/** Runs `filters` over an edit. */
export function applyFilters(filters: readonly TextFilter[], before: TextValue, edited: TextValue): TextValue {
  return filters.reduce((value, filter) => filter(before, value), edited);
}

/** Keeps the whole edit when the new text matches `pattern`, else the text and selection from before. */
export function allowWhole(pattern: (text: string) => boolean): TextFilter {
  return (before, edited) => (pattern(edited.text) ? edited : before);
}

/** Removes every match of `pattern` (a global expression), keeping the selection on the same characters. */
export function denyAll(pattern: RegExp): TextFilter {
  const strip = (text: string) => text.replace(pattern, '');
  return (_before, edited) => {
    const text = strip(edited.text);
    if (text === edited.text) return edited;
    return { text, start: strip(edited.text.slice(0, edited.start)).length, end: strip(edited.text.slice(0, edited.end)).length };
  };
}

/** The number field's filter: a text that does not keep the decimal shape is refused whole. */
export const decimalFilter: TextFilter = allowWhole(acceptsDecimal);

/** The string field's filters: line breaks go (pasted lines join), then every double quote. */
export const stringFilters: readonly TextFilter[] = [denyAll(LINE_BREAKS), denyAll(/"/g)];
