/**
 * A slot: the coloured button through which a term is filled, changed or opened. A tap inserts
 * into an empty slot, opens the page of an operator application and shows the edit menu of a
 * leaf; a long press edits a leaf directly and shows the edit menu of an application.
 */
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import {
  DecimalLiteral, Identifier, Invocation, PrefixOperator, StringLiteral, t2s, type MaybeTerm, type Term,
} from '../../language/expression';
import type { QZL } from '../../i18n';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { MenuEntry } from '../../foundation/controls/navigation';
import type { Address } from '../core/address';
import {
  applyValueEdit, canEditTyped, editMenuFlags, ELEMENT_ACCESS, INSERT_CHOICES, type InsertChoice, type ValueEdit,
} from '../core/menus';
import { callOf } from '../core/term-ops';
import type { Zone } from '../core/session';
import type { SlotState } from '../core/term-models';
import { useEditor, type EditorEnv } from './contexts';
import { HERO_ATTRIBUTE, heroTag } from './hero-flight';
import { useLongPress } from '../../foundation/controls/long-press';
import { parseNumberText } from '../core/literals';
import { parseWhole } from '../core/text';
import { showContextualMenu } from '../menus/value-menus';
import { valueEditPadEntry, type PadChoice } from '../menus/value-edit-pad';
import { showFunctionSelector } from '../sheets/function-selector';
import { showNumberEditor } from '../sheets/number-editor';
import { showStringEditor } from '../sheets/string-editor';
import { showVariableSelector } from '../sheets/variable-selector';

/** The editor's colours. */
export const EDITOR_COLORS = { blue: '#2196F3', red: '#F44336', green: '#4CAF50', grey: '#9E9E9E', lightBlue: '#90CAF9' } as const;

/** How a slot writes: where its term stands, or its own writer (the vararg add slot), and what delete does. */
export interface SlotTarget {
  /** The place of the slot's term; pages opened from the slot edit it there. */
  readonly address: Address | null;
  /** Writes a new term into the slot; by default a replacement at `address`. */
  readonly write?: (term: MaybeTerm) => void;
  /** What "delete" does; by default the slot is emptied. */
  readonly remove?: () => void;
  /** True when the term sits inside an enclosing term of the page, so "delete others" may lift it. */
  readonly liftable?: boolean;
  /** The zone of pages opened from this slot (by default the zone of the page it is on). */
  readonly zone?: Zone;
}

function writer(env: EditorEnv, target: SlotTarget): (term: MaybeTerm) => void {
  if (target.write) return target.write;
  const address = target.address;
  if (address === null) throw new Error('a slot without a place needs its own writer');
  return (term) => env.store.replace(address, term);
}

const INSERT_LABEL: Record<InsertChoice, (q: QZL) => string> = {
  variable: (q) => q.variable,
  number: (q) => q.number,
  string: (q) => q.string,
  call: (q) => q.call,
  null: (q) => q.nullLiteral,
};

/** The insert choices that open a sheet with a text field, and its keyboard. */
const INSERT_KEYBOARD: Partial<Record<InsertChoice, 'text' | 'decimal'>> = { number: 'decimal', string: 'text' };

/** The keyboard the direct edit of `term` raises, if it opens a text field. */
function editKeyboard(term: Term): 'text' | 'decimal' | undefined {
  if (term instanceof DecimalLiteral) return 'decimal';
  return term instanceof StringLiteral ? 'text' : undefined;
}

/** What the edit menu offers: the pad's choices, then its plain lines. */
type EditChoice = PadChoice | Exclude<ValueEdit, { kind: 'operator' | 'member' }> | { readonly kind: 'element' };

function valueEditOf(choice: EditChoice): ValueEdit {
  switch (choice.kind) {
    case 'operator': {
      const op = choice.operator.operator;
      return { kind: 'operator', operator: { kind: op instanceof PrefixOperator ? 'prefix' : 'infix', value: op.value } };
    }
    case 'element':
      return { kind: 'operator', operator: ELEMENT_ACCESS };
    default:
      return choice;
  }
}

/** The term an insert choice gives, after its sheet; none when the sheet was dismissed or gave nothing readable. */
async function insertedTerm(env: EditorEnv, choice: InsertChoice): Promise<Term | null> {
  const { opener, store } = env;
  switch (choice) {
    case 'variable': {
      const name = await showVariableSelector(opener, store.scope);
      return name === undefined ? null : new Identifier(name);
    }
    case 'number': {
      const text = await showNumberEditor(opener, '');
      return text === undefined ? null : parseNumberText(text);
    }
    case 'string': {
      const text = await showStringEditor(opener, '');
      return text === undefined ? null : new StringLiteral(text);
    }
    case 'call': {
      const row = await showFunctionSelector(opener, store.scope);
      if (row === undefined) return null;
      const callee = parseWhole(row.name);
      return callee.ok && callee.tree !== null ? callOf(callee.tree) : null;
    }
    case 'null':
      return new Identifier('null');
    default:
      throw new Error(`unknown insert choice ${String(choice)}`);
  }
}

/** Shows the insert menu under `anchor` and writes what it gives. */
export async function insertFlow(env: EditorEnv, qzl: QZL, anchor: Element, write: (term: MaybeTerm) => void): Promise<void> {
  const entries: MenuEntry<InsertChoice>[] = INSERT_CHOICES.map((c) => ({
    value: c,
    label: <span data-testid={`insert-${c}`}>{INSERT_LABEL[c](qzl)}</span>,
    opensKeyboard: INSERT_KEYBOARD[c],
  }));
  const choice = await showContextualMenu(env.opener.root.overlays, anchor, entries);
  if (choice === undefined) return;
  const term = await insertedTerm(env, choice);
  if (term !== null) write(term);
}

/** The direct edit of a leaf: the number or string sheet, or the variable selector. */
async function editTyped(env: EditorEnv, term: Term, write: (term: MaybeTerm) => void): Promise<void> {
  const { opener, store } = env;
  if (term instanceof DecimalLiteral) {
    const text = await showNumberEditor(opener, t2s(term));
    const read = text === undefined ? null : parseNumberText(text);
    if (read !== null) write(read);
  } else if (term instanceof StringLiteral) {
    const text = await showStringEditor(opener, term.value);
    if (text !== undefined) write(new StringLiteral(text));
  } else if (term instanceof Identifier) {
    const name = await showVariableSelector(opener, store.scope);
    if (name !== undefined) write(new Identifier(name));
  }
}

async function editFlow(env: EditorEnv, qzl: QZL, anchor: Element, term: Term, target: SlotTarget): Promise<void> {
  const { store } = env;
  const write = writer(env, target);
  const flags = editMenuFlags(term, store.typing.of(term)?.returnType ?? null,
    target.liftable && target.address ? store.root(target.address.root) : undefined);
  const entries: MenuEntry<EditChoice>[] = [valueEditPadEntry(flags.members)];
  if (flags.element) entries.push({ value: { kind: 'element' }, label: qzl.getElement });
  if (flags.edit) entries.push({ value: { kind: 'edit' }, label: qzl.edit, opensKeyboard: editKeyboard(term) });
  entries.push({ value: { kind: 'delete' }, label: qzl.delete });
  if (flags.lift) entries.push({ value: { kind: 'lift' }, label: qzl.deleteOthers });
  const chosen = await showContextualMenu(env.opener.root.overlays, anchor, entries);
  if (chosen === undefined) return;
  const choice = valueEditOf(chosen);
  if (choice.kind === 'delete' && target.remove) {
    target.remove();
    return;
  }
  const outcome = applyValueEdit(term, choice);
  switch (outcome.kind) {
    case 'replace':
      write(outcome.term);
      if (outcome.push && target.address) store.push(target.address, target.zone);
      return;
    case 'lift':
      store.lift(term);
      return;
    case 'editTyped':
      await editTyped(env, term, write);
      return;
    default:
      throw new Error(`unknown edit outcome ${String((outcome as { kind: unknown }).kind)}`);
  }
}

/** The slot's tap and long press, for slots and for the parts of term views that act like one. */
export function useSlotActions(term: MaybeTerm, target: SlotTarget) {
  const env = useEditor();
  const qzl = useQzl();
  return {
    tap(anchor: Element) {
      if (term === null) void insertFlow(env, qzl, anchor, writer(env, target));
      else if (term instanceof Invocation && target.address) env.store.push(target.address, target.zone);
      else void editFlow(env, qzl, anchor, term, target);
    },
    longPress(anchor: Element) {
      if (term === null) void insertFlow(env, qzl, anchor, writer(env, target));
      else if (canEditTyped(term)) void editTyped(env, term, writer(env, target));
      else void editFlow(env, qzl, anchor, term, target);
    },
  };
}

/** The look of an editor button: filled, white text, one line. */
export function editorButtonStyle(color: string): CSSProperties {
  return {
    background: color, color: '#fff', borderRadius: 4, padding: '4px 8px', minHeight: 32, fontSize: 16,
    whiteSpace: 'nowrap', fontFamily: 'inherit', lineHeight: '24px', flex: 'none',
    WebkitTouchCallout: 'none', userSelect: 'none',
  };
}

/**
 * Where a slot's menus open: below the column the slot heads (the slot with its error line
 * under it), so a menu never hides why the slot is red; below the slot itself elsewhere.
 */
function menuAnchorOf(slot: HTMLElement): HTMLElement {
  const column = slot.parentElement;
  return column?.hasAttribute('data-term-column') ? column : slot;
}

/**
 * A slot of `term`, coloured by `state`; a filled slot is the hero of its term unless `hero` is
 * off; `dim` draws it at half opacity (an argument beyond the signature).
 */
export function Slot({ term, state, target, slotRef, children, color, testId = 'expr-slot', hero = true, dim = false }: {
  term: MaybeTerm;
  state: SlotState;
  target: SlotTarget;
  slotRef?: RefObject<HTMLButtonElement | null>;
  children?: ReactNode;
  color?: string;
  testId?: string;
  hero?: boolean;
  dim?: boolean;
}) {
  const own = useRef<HTMLButtonElement | null>(null);
  const ref = slotRef ?? own;
  const actions = useSlotActions(term, target);
  useLongPress(ref, () => {
    if (ref.current) actions.longPress(menuAnchorOf(ref.current));
  });
  return (
    <ButtonBase ref={ref} data-testid={testId} data-state={state} data-empty={String(term === null)}
      {...{ [HERO_ATTRIBUTE]: hero ? heroTag(term) : undefined }}
      onClick={(e) => actions.tap(menuAnchorOf(e.currentTarget))}
      style={{ ...editorButtonStyle(color ?? EDITOR_COLORS[state]), opacity: dim ? 0.5 : undefined }}>
      {children ?? (term === null ? '???' : t2s(term))}
    </ButtonBase>
  );
}
