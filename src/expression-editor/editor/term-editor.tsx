/** Chooses the view of a page's term by its kind; a literal or an empty term is a plain slot. */
import { Identifier, InfixOperator, Invocation, PrefixOperator, type MaybeTerm } from '../../language/expression';
import type { Address } from '../core/address';
import { CallView } from '../views/call-view';
import { ReorderableCallView } from '../views/reorderable-call';
import { reorderable } from '../core/chip-order';
import { DerefView } from '../views/deref-view';
import { IdentifierView } from '../views/identifier-view';
import { InfixView } from '../views/infix-view';
import { PrefixView } from '../views/prefix-view';
import { SubscriptView } from '../views/subscript-view';
import { Slot } from './slot';

/** The live view of `term`, which stands at `address`; `reordering` is its page's argument-reordering mode. */
export function TermEditor({ term, address, reordering = false }: { term: MaybeTerm; address: Address; reordering?: boolean }) {
  if (term instanceof Invocation) {
    if (term.op instanceof PrefixOperator) return <PrefixView term={term} address={address} />;
    if (term.op instanceof InfixOperator) {
      switch (term.op.value) {
        case '()':
          return reordering && reorderable(term)
            ? <ReorderableCallView term={term} address={address} />
            : <CallView term={term} address={address} />;
        case '[]':
          return <SubscriptView term={term} address={address} />;
        case '.':
          return <DerefView term={term} address={address} />;
        default:
          return <InfixView term={term} address={address} />;
      }
    }
  }
  if (term instanceof Identifier) return <IdentifierView term={term} address={address} />;
  return <Slot term={term} state="blue" target={{ address }} />;
}
