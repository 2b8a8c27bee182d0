/** The view of a prefix term: the operator button ("-" or "!") before its operand. */
import type { Invocation } from '../../language/expression';
import { childAddress, type Address } from '../core/address';
import { changeOperator } from '../core/term-ops';
import { prefixModel } from '../core/term-models';
import { useEditor } from '../editor/contexts';
import { EDITOR_COLORS } from '../editor/slot';
import { showOperatorPad } from '../menus/operator-pad';
import { OperandSlot, TermRow } from './operand-slot';
import { TermButton } from './term-button';

/** A prefix term on its page (nothing is tapped by itself here). */
export function PrefixView({ term, address }: { term: Invocation; address: Address }) {
  const env = useEditor();
  const model = prefixModel(term, env.store.typing.of(term));
  const choose = async (el: HTMLElement) => {
    const op = await showOperatorPad(env.opener.root.overlays, el, 'prefix');
    if (op !== undefined) env.store.replace(address, changeOperator(term, op));
  };
  return (
    <TermRow>
      <TermButton testId="operator-button" text={term.op.value} color={EDITOR_COLORS.blue} onPress={choose} hero={term} />
      <OperandSlot term={model.operand} result={model.operandResult} target={{ address: childAddress(address, 0), liftable: true }} />
    </TermRow>
  );
}
