/** The view of an identifier standing as a page's term: one slot coloured by its own typing. */
import type { Identifier } from '../../language/expression';
import type { Address } from '../core/address';
import { useEditor } from '../editor/contexts';
import { OperandSlot } from './operand-slot';

/** An identifier's slot with its first error ("x is not defined.") under it. */
export function IdentifierView({ term, address }: { term: Identifier; address: Address }) {
  const { store } = useEditor();
  return <OperandSlot term={term} result={store.typing.of(term)} target={{ address }} />;
}
