import { useLayoutEffect, useRef } from 'react';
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

/** The console lines of a run, then its errors in red, each as selectable text. */
export function OutputList({ runner, debounce }: OutputListProps) {
  const qzl = useQzl();
  // Only the lines and the errors: the run changes at every stretch, the list far less often.
  const output = useStore(runner, outputOf);
  const errors = useStore(runner, errorsOf);
  const scroller = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    debounce.call(() => {
      const el = scroller.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
  });
  const entry = { margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' } as const;
  return (
    <div ref={scroller} data-testid="console-output" role="log"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '16px 16px 8px 16px',
        fontFamily: CONSOLE_FONT_FAMILY, fontVariantNumeric: 'tabular-nums', userSelect: 'text' }}>
      {output.map((line, i) => (
        <p key={`l${i}`} data-testid="console-line" style={entry}>{line}</p>
      ))}
      {errors.map((message, i) => (
        <p key={`e${i}`} data-testid="console-error" style={{ ...entry, color: CONSOLE_ERROR_COLOR }}>{message(qzl)}</p>
      ))}
    </div>
  );
}
