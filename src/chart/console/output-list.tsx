import { useLayoutEffect, useReducer, useRef } from 'react';
import type { StandardOutputRunner } from '../../language';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { Debounce } from './debounce';

/** The console's font: the app's console face, then any monospace one. */
export const CONSOLE_FONT_FAMILY = '"WenQuanDengKuanWeiMiHei", "Noto Sans Mono CJK SC", "DejaVu Sans Mono", monospace';
/** The colour of error entries. */
export const CONSOLE_ERROR_COLOR = '#F44336';

/** Props of `OutputList`. */
export interface OutputListProps {
  runner: StandardOutputRunner;
  /** Where the list leaves its rebuild function for the page's runner observer. */
  rebuild: { current: (() => void) | null };
  /** The page build's debounce, through which the list scrolls to its end after each build. */
  debounce: Debounce;
}

/** The console lines of a run, then its errors in red, each as selectable text. */
export function OutputList({ runner, rebuild, debounce }: OutputListProps) {
  const qzl = useQzl();
  // Follows the run, not the program, and only when the page's observer says the lines changed:
  // redrawing at every step of a normal-speed run would cost more than the stepping itself.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement | null>(null);
  rebuild.current = bump;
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
      {runner.output.map((line, i) => (
        <p key={`l${i}`} data-testid="console-line" style={entry}>{line}</p>
      ))}
      {runner.errors.map((message, i) => (
        <p key={`e${i}`} data-testid="console-error" style={{ ...entry, color: CONSOLE_ERROR_COLOR }}>{message(qzl)}</p>
      ))}
    </div>
  );
}
