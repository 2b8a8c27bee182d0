/** One parsed line of a stack trace, as error reports carry it. */
export class StackTraceElement {
  constructor(
    readonly index: number | null,
    readonly msg: string,
    readonly library: string,
    readonly line: number | null,
    readonly column: number | null,
  ) {}

  /** The elements of a stack trace, one per recognised line, in the trace's order. */
  static from(stackTrace: string | null | undefined): StackTraceElement[] {
    const text = stackTrace ?? '';
    const numbered = [...text.matchAll(NUMBERED_FRAME)].map(
      (m) => new StackTraceElement(safeToInt(m[1]), m[2] ?? '', m[3] ?? '', safeToInt(m[4]), safeToInt(m[5])),
    );
    return numbered.length > 0 ? numbered : browserFrames(text);
  }

  /** The map sent in an error report. */
  encode(): Record<string, unknown> {
    return { index: this.index, msg: this.msg, library: this.library, line: this.line, column: this.column };
  }

  toString(): string {
    return `#${this.index ?? ''} ${this.msg} (${this.library}:${this.line ?? ''}:${this.column ?? ''})`;
  }
}

// Frames written as "#7   main (app/editor:42:7)".
const NUMBERED_FRAME = /#(\d+)?\s*([^()]*?)\s\((.*?):(\d+)(?::(\d+))?\)/g;
// Chromium: "    at fn (https://host/app.js:42:7)" or "    at https://host/app.js:42:7".
const V8_FRAME = /^\s*at (?:(.*?) \((.*?):(\d+)(?::(\d+))?\)|(.*?):(\d+)(?::(\d+))?)\s*$/;
// Firefox and Safari: "fn@https://host/app.js:42:7".
const GECKO_FRAME = /^(.*?)@(.*?):(\d+)(?::(\d+))?\s*$/;

/** Browser traces carry no frame numbers: a frame's index is its position among the frames. */
function browserFrames(text: string): StackTraceElement[] {
  const out: StackTraceElement[] = [];
  for (const line of text.split('\n')) {
    const v8 = V8_FRAME.exec(line);
    if (v8) {
      const named = v8[2] !== undefined;
      out.push(new StackTraceElement(out.length, named ? v8[1] : '', named ? v8[2] : v8[5],
        safeToInt(named ? v8[3] : v8[6]), safeToInt(named ? v8[4] : v8[7])));
      continue;
    }
    const gecko = GECKO_FRAME.exec(line);
    if (gecko) out.push(new StackTraceElement(out.length, gecko[1], gecko[2], safeToInt(gecko[3]), safeToInt(gecko[4])));
  }
  return out;
}

/** A text as a whole number; null when absent, empty or not a number (white space trimmed). */
export function safeToInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}
