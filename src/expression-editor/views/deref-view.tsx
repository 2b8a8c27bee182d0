/** The view of a member access: the object, then the member button with the members it can choose from. */
import { useRef } from 'react';
import { Identifier, type Invocation } from '../../language/expression';
import { childAddress, type Address } from '../core/address';
import { derefModel } from '../core/term-models';
import { useAutoTap } from '../editor/auto-tap';
import { useEditor } from '../editor/contexts';
import { EDITOR_COLORS } from '../editor/slot';
import { showContextualMenu } from '../menus/value-menus';
import { OperandSlot, TermRow } from './operand-slot';
import { TermButton } from './term-button';

const BUTTON_COLOR = { blue: EDITOR_COLORS.blue, red: EDITOR_COLORS.red, disabled: EDITOR_COLORS.grey } as const;

/** A member access on its page; a valid object without a found member taps the member button by itself. */
export function DerefView({ term, address }: { term: Invocation; address: Address }) {
  const env = useEditor();
  const model = derefModel(term, env.store.typing.of(term));
  const member = useRef<HTMLButtonElement | null>(null);
  useAutoTap(member, model.autoTapMember, [term, model.autoTapMember], 'frame');
  const choose = async (el: HTMLElement) => {
    const rows = model.rows.map((name) => ({ value: name, label: name }));
    const name = await showContextualMenu(env.opener.root.overlays, el, rows);
    if (name !== undefined) env.store.replace(childAddress(address, 1), new Identifier(name));
  };
  return (
    <TermRow>
      <OperandSlot term={model.object} result={model.objectResult} target={{ address: childAddress(address, 0), liftable: true }}
        pageHero={term} />
      <TermButton testId="member-button" buttonRef={member} text={`.${model.member ?? '???'}`} color={BUTTON_COLOR[model.button]}
        disabled={model.button === 'disabled'} onPress={choose} />
    </TermRow>
  );
}
