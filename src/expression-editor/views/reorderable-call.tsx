/**
 * A call while its arguments are being reordered: the callee, then one chip per argument in a
 * horizontal row that takes a long press and a drag, then ")". The order shown is always the
 * term's own; a drop is reported at once as the reordered call.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { t2s, type Invocation } from '../../language/expression';
import { ReorderableListView } from '../../foundation/controls';
import type { Address } from '../core/address';
import { chipKeys, droppedChip } from '../core/chip-order';
import { callModel } from '../core/term-models';
import { useEditor } from '../editor/contexts';
import { EDITOR_COLORS, editorButtonStyle } from '../editor/slot';
import { TermRow } from './operand-slot';
import { TermButton } from './term-button';

/** The raised copy under the finger shows the chip alone, without its comma. */
const CHIP_CSS = '[data-testid="reorder-feedback"] [data-chip-comma] { display: none; }';
/** The height of the chip row, a button's height with room for the raised copy's shadow. */
const ROW_HEIGHT = 40;

/** The reorderable form of the call `term`, which stands at `address`. */
export function ReorderableCallView({ term, address }: { term: Invocation; address: Address }) {
  const { store } = useEditor();
  const scope = store.scope;
  const model = callModel(term, store.typing.of(term), scope);
  const keys = chipKeys(model.arguments.map((a) => a.term));
  // The row keeps the width of its chips while one is dragged: the line is centred, and the
  // room the list opens during a drag would otherwise move every chip under the finger.
  const row = useRef<HTMLSpanElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || el.querySelector('[data-dragging]')) return;
    let natural = 0;
    for (const chip of el.querySelectorAll('[data-testid="argument-chip"]')) natural += chip.getBoundingClientRect().width;
    if (natural !== width) setWidth(natural);
  }, [width, term]);
  return (
    <TermRow>
      <style>{CHIP_CSS}</style>
      {/* The callee is changed in the static form; here it only looks like the button it is there. */}
      <TermButton testId="callee-button" text={model.callee === null ? '???' : t2s(model.callee)} color={EDITOR_COLORS.blue} onPress={() => {}} />
      <span>(</span>
      <span ref={row} style={{ display: 'inline-flex', height: ROW_HEIGHT, width: width ?? undefined, maxWidth: '70vw', alignSelf: 'center' }}>
        <ReorderableListView data-testid="argument-chips" scrollDirection="horizontal" footerBuilder={(end) => end}
          onReorder={(oldIndex, newIndex) => store.replace(address, droppedChip(term, oldIndex, newIndex, scope))}>
          {model.arguments.map((arg, i) => (
            <span key={keys[i]} data-testid="argument-chip" data-key={keys[i]}
              style={{ display: 'inline-flex', alignItems: 'center', gap: 4, paddingRight: 4, height: ROW_HEIGHT, opacity: arg.withinSignature ? undefined : 0.5 }}>
              <span data-testid="chip-text" style={{ ...editorButtonStyle(EDITOR_COLORS.blue), display: 'inline-block' }}>
                {arg.term === null ? '???' : t2s(arg.term)}
              </span>
              <span data-chip-comma>,</span>
            </span>
          ))}
        </ReorderableListView>
      </span>
      <span>)</span>
    </TermRow>
  );
}
