/**
 * The view of a call: the callee button, then the arguments (filled up to a fixed signature,
 * dimmed beyond it), and for a callee that takes any number of arguments an add slot.
 */
import { Fragment, useRef } from 'react';
import AddIcon from '@mui/icons-material/Add';
import { t2s, type Invocation } from '../../language/expression';
import { childAddress, type Address } from '../core/address';
import { appendArgument, deleteArgument, withCallee } from '../core/term-ops';
import { callModel } from '../core/term-models';
import { useAutoTap } from '../editor/auto-tap';
import { useEditor } from '../editor/contexts';
import { EDITOR_COLORS, Slot } from '../editor/slot';
import { parseWhole } from '../core/text';
import { showFunctionSelector } from '../sheets/function-selector';
import { ErrorLine, OperandSlot, TermColumn, TermRow } from './operand-slot';
import { TermButton } from './term-button';

/** A call on its page; a one-parameter call with an unfilled argument taps that argument by itself. */
export function CallView({ term, address }: { term: Invocation; address: Address }) {
  const env = useEditor();
  const { store } = env;
  const scope = store.scope;
  const model = callModel(term, store.typing.of(term), scope);
  const first = useRef<HTMLButtonElement | null>(null);
  useAutoTap(first, model.autoTapFirst, [term, model.autoTapFirst], 'frame');
  const chooseCallee = async () => {
    const row = await showFunctionSelector(env.opener, scope);
    if (row === undefined) return;
    const callee = parseWhole(row.name);
    if (callee.ok && callee.tree !== null) store.replace(address, withCallee(term, callee.tree, scope));
  };
  const row = (
    <TermRow>
      <TermButton testId="callee-button" text={model.callee === null ? '???' : t2s(model.callee)} color={EDITOR_COLORS.blue}
        onPress={chooseCallee} hero={term} />
      <span>(</span>
      {model.arguments.map((arg, i) => (
        <Fragment key={i}>
          {i > 0 && <span>,</span>}
          <OperandSlot term={arg.term} result={arg.result} dim={!arg.withinSignature} slotRef={i === 0 ? first : undefined}
            target={{
              address: childAddress(address, i + 1),
              liftable: true,
              remove: () => store.replace(address, deleteArgument(term, i, scope)),
            }} />
        </Fragment>
      ))}
      {model.vararg && (
        <>
          {/* The comma stands before the add slot even while there are no arguments yet. */}
          <span>,</span>
          <Slot term={null} state="blue" color={EDITOR_COLORS.lightBlue} testId="add-argument"
            target={{ address: null, write: (t) => store.replace(address, appendArgument(term, t, scope)) }}>
            {/* The invisible text gives the icon-only slot the line's baseline. */}
            {'\u200b'}<AddIcon style={{ fontSize: 20, verticalAlign: 'middle' }} />
          </Slot>
        </>
      )}
      <span>)</span>
    </TermRow>
  );
  // Why the call itself is wrong stands under the whole call, so its parts stay together.
  if (model.reason === null) return row;
  return (
    <TermColumn>
      {row}
      <ErrorLine result={null} fallback={model.reason} />
    </TermColumn>
  );
}
