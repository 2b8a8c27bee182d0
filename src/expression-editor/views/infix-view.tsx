/**
 * The view of an infix term: left operand, operator button, right operand (a type button for
 * "is" and "as"). The one invalid part beside a valid one is tapped by itself, so an operator
 * appended to a value goes straight on to its other operand.
 */
import { useRef } from 'react';
import { Identifier, type Invocation } from '../../language/expression';
import { childAddress, type Address } from '../core/address';
import { changeOperator } from '../core/term-ops';
import { pairModel, takesTypeName } from '../core/term-models';
import { isValidResult } from '../core/typing-cache';
import { useAutoTap } from '../editor/auto-tap';
import { useEditor } from '../editor/contexts';
import { EDITOR_COLORS } from '../editor/slot';
import { showOperatorPad } from '../menus/operator-pad';
import { showContextualMenu } from '../menus/value-menus';
import { OperandSlot, TermRow } from './operand-slot';
import { TermButton } from './term-button';

/** An infix term on its page. */
export function InfixView({ term, address }: { term: Invocation; address: Address }) {
  const env = useEditor();
  const { store } = env;
  const model = pairModel(term, store.typing.of(term));
  const left = useRef<HTMLButtonElement | null>(null);
  const right = useRef<HTMLButtonElement | null>(null);
  const typeName = takesTypeName(term);
  useAutoTap(left, model.autoTap === 'first', [term, model.autoTap], 'frame');
  useAutoTap(right, model.autoTap === 'second', [term, model.autoTap], 'frame');
  const overlays = env.opener.root.overlays;
  const chooseOperator = async (el: HTMLElement) => {
    const op = await showOperatorPad(overlays, el, 'infix');
    if (op !== undefined) store.replace(address, changeOperator(term, op));
  };
  const chooseType = async (el: HTMLElement) => {
    const names = [...store.scope.collectTypes()].map(([name]) => name);
    const name = await showContextualMenu(overlays, el, names.map((n) => ({ value: n, label: n })));
    if (name !== undefined) store.replace(childAddress(address, 1), new Identifier(name));
  };
  return (
    <TermRow>
      <OperandSlot term={model.first} result={model.firstResult} slotRef={left}
        target={{ address: childAddress(address, 0), liftable: true }} />
      <TermButton testId="operator-button" text={term.op.value} color={EDITOR_COLORS.blue} onPress={chooseOperator} hero={term} />
      {typeName
        ? <TermButton testId="type-button" buttonRef={right} text={model.second === null ? '???' : printName(model.second)}
          color={isValidResult(model.secondResult) ? EDITOR_COLORS.blue : EDITOR_COLORS.red} onPress={chooseType} />
        : <OperandSlot term={model.second} result={model.secondResult} slotRef={right}
          target={{ address: childAddress(address, 1), liftable: true }} />}
    </TermRow>
  );
}

function printName(term: object): string {
  return term instanceof Identifier ? term.value : '???';
}
