import { memo, useLayoutEffect, useRef } from 'react';
import type { RunnerSnapshot, StandardOutputRunner } from '../../language';
import { useStore } from '../../foundation/use-store';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { Debounce } from './debounce';

/** The console's font: the app's console face, then any monospace one. */
export const CONSOLE_FONT_FAMILY = '"WenQuanDengKuanWeiMiHei", "Noto Sans Mono CJK SC", "DejaVu Sans Mono", monospace';
/** The colour of error entries. */
export const CONSOLE_ERROR_COLOR = '#F44336';

/** Props of `OutputList`. */
export interface OutputListProps {
  runner: StandardOutputRunner;
  /** The page build's debounce, through which the list scrolls to its end after each build. */
  debounce: Debounce;
}

const outputOf = (run: RunnerSnapshot) => run.output;
const errorsOf = (run: RunnerSnapshot) => run.errors;

const ENTRY = { margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' } as const;

/** Lines drawn together: a run that prints on redraws only the piece its new lines fall in. */
const LINES_PER_PIECE = 200;

interface PieceProps {
  lines: readonly string[];
  from: number;
}

function sameLines(a: PieceProps, b: PieceProps): boolean {
  if (a.from !== b.from) return false;
  const end = Math.min(Math.max(a.lines.length, b.lines.length), a.from + LINES_PER_PIECE);
  for (let i = a.from; i < end; i++) if (a.lines[i] !== b.lines[i]) return false;
  return true;
}

const Piece = memo(function Piece({ lines, from }: PieceProps) {
  return lines.slice(from, from + LINES_PER_PIECE).map((line, i) => (
    <p key={from + i} data-testid="console-line" style={ENTRY}>{line}</p>
  ));
}, sameLines);

/** The console lines of a run, then its errors in red, each as selectable text. */
export function OutputList({ runner, debounce }: OutputListProps) {
  const qzl = useQzl();
  // Only the lines and the errors: the run changes at every stretch, these far less often.
  const output = useStore(runner, outputOf);
  const errors = useStore(runner, errorsOf);
  const scroller = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    debounce.call(() => {
      const el = scroller.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
  });
  const pieces = Array.from({ length: Math.ceil(output.length / LINES_PER_PIECE) }, (_, i) => i * LINES_PER_PIECE);
  return (
    <div ref={scroller} data-testid="console-output" role="log"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '16px 16px 8px 16px',
        fontFamily: CONSOLE_FONT_FAMILY, fontVariantNumeric: 'tabular-nums', userSelect: 'text' }}>
      {pieces.map((from) => <Piece key={from} lines={output} from={from} />)}
      {errors.map((message, i) => (
        <p key={`e${i}`} data-testid="console-error" style={{ ...ENTRY, color: CONSOLE_ERROR_COLOR }}>{message(qzl)}</p>
      ))}
    </div>
  );
}
