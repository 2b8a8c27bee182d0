/** The view of an element access: the array, then the index in brackets. */
import { useRef } from 'react';
import type { Invocation } from '../../language/expression';
import { childAddress, type Address } from '../core/address';
import { pairModel } from '../core/term-models';
import { useAutoTap } from '../editor/auto-tap';
import { useEditor } from '../editor/contexts';
import { OperandSlot, TermRow } from './operand-slot';

/** An element access on its page; the invalid part beside a valid one is tapped by itself. */
export function SubscriptView({ term, address }: { term: Invocation; address: Address }) {
  const { store } = useEditor();
  const model = pairModel(term, store.typing.of(term));
  const array = useRef<HTMLButtonElement | null>(null);
  const index = useRef<HTMLButtonElement | null>(null);
  useAutoTap(array, model.autoTap === 'first', [term, model.autoTap], 'frame');
  useAutoTap(index, model.autoTap === 'second', [term, model.autoTap], 'frame');
  return (
    <TermRow>
      <OperandSlot term={model.first} result={model.firstResult} slotRef={array}
        target={{ address: childAddress(address, 0), liftable: true }} />
      <span>[</span>
      <OperandSlot term={model.second} result={model.secondResult} slotRef={index}
        target={{ address: childAddress(address, 1), liftable: true }} />
      <span>]</span>
    </TermRow>
  );
}
