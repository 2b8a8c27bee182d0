/**
 * Temporary menus and sheets the editor opens until the dedicated pads and selectors are in;
 * each has the signature of the piece it stands for.
 */
import type { ReactNode } from 'react';
import { DecimalLiteral, expression, type Term } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import { mathFunctions, builtInFunctions } from '../../language/types';
import type { MenuEntry, Overlays } from '../../foundation/controls/navigation';
import { showContextualMenu } from '../menus/value-menus';
import type { SheetOpener } from '../../foundation/controls';
import { showExpressionSheet } from '../../chart/sheets';

/** A pad operator. */
export interface PadOperator {
  /**
   * The text shown on the button, which differs from `value` when the bare symbol would be
   * ambiguous: the prefix minus is labelled `-x` but carries `-`.
   */
  readonly label: string;
  readonly kind: 'infix' | 'prefix';
  readonly value: string;
}

/** A choice of the value edit pad. */
export type PadChoice = { kind: 'operator'; operator: PadOperator } | { kind: 'member'; name: string };

/**
 * The order matters: the 18 infix operators come first and the two prefix ones last, because
 * `showOperatorPad` takes its infix rows with `slice(0, 18)`. A new infix operator has to go
 * before `-x`, and that bound has to grow with it.
 */
const PAD = ['+', '-', '*', '/', '%', '<', '<=', '>', '>=', '===', '==', '!=', '!==', '&', '&&', '||', 'is', 'as', '-x', '!'];

/** The 20 pad operators. */
export function valueEditPadOperators(): readonly PadOperator[] {
  // `-x` and `!` are the prefix entries. Writing the first as `-x` keeps it distinct from the
  // infix `-` in the same list; its value drops the `x`, while `!` is both label and value.
  return PAD.map((label) => (label === '-x' || label === '!'
    ? { label, kind: 'prefix', value: label === '-x' ? '-' : '!' }
    : { label, kind: 'infix', value: label }));
}

/** The pad as plain entries. */
export function valueEditPadEntries(members: readonly string[]): MenuEntry<PadChoice>[] {
  // Operators precede members. The dot belongs to the label only: the member `length` shows as
  // `.length` but is chosen as `{ kind: 'member', name: 'length' }`.
  return [
    ...valueEditPadOperators().map((operator) => ({ value: { kind: 'operator', operator } as PadChoice, label: operator.label })),
    ...members.map((name) => ({ value: { kind: 'member', name } as PadChoice, label: `.${name}` })),
  ];
}

/** The operator popup. */
export function showOperatorPad(overlays: Overlays, anchorEl: Element, kind: 'infix' | 'prefix'): Promise<string | undefined> {
  const rows = kind === 'infix' ? PAD.slice(0, 18) : ['-x', '!'];
  // Only `-x` needs translating, so choosing it settles with `-`, the same text the infix minus
  // gives; the caller tells them apart by the `kind` it asked for.
  return showContextualMenu(overlays, anchorEl, rows.map((r) => ({ value: r === '-x' ? '-' : r, label: r })));
}

/** Reads a whole text. */
export function parseWhole(text: string): { ok: true; tree: Term | null } | { ok: false; message: string } {
  // Blank text is a successful read of an empty term, so callers must check `tree` for null as
  // well as `ok`.
  if (text.trim() === '') return { ok: true, tree: null };
  const read = expression(text);
  // The parser may stop before the end of the text, so success also needs nothing but whitespace
  // after `read.pos`; trailing spaces pass, a leftover token does not.
  if (!read.ok || text.slice(read.pos).trim() !== '') return { ok: false, message: 'unreadable' };
  return { ok: true, tree: read.value };
}

/** Reads a number text. */
export function parseNumberText(text: string): Term | null {
  // Blank and unreadable text both come out as null here, so the caller can't tell them apart.
  const r = parseWhole(text);
  return r.ok && (r.tree instanceof DecimalLiteral || r.tree !== null) ? r.tree : null;
}

async function textSheet(opener: SheetOpener, text: string): Promise<string | undefined> {
  // The sheet takes `overlays` and `navigator` at the top level, so both are lifted out of
  // `opener.root`.
  const r = await showExpressionSheet({ ...opener, overlays: opener.root.overlays, navigator: opener.root.navigator }, text);
  // A sheet result is a function that yields the text; without a result, undefined passes through.
  return r?.call();
}

/** The number sheet. */
export const showNumberEditor = (opener: SheetOpener, initialText: string) => textSheet(opener, initialText);
/** The string sheet. */
export const showStringEditor = (opener: SheetOpener, initial: string) => textSheet(opener, initial);

/** A function row. */
export interface FunctionRow {
  readonly name: string;
  readonly label: ReactNode;
}

/** The function selector. */
export function showFunctionSelector(opener: SheetOpener, scope: StaticScope): Promise<FunctionRow | undefined> {
  // Rows keep the order program functions (without `main`), built-ins, type constructors, math
  // functions. `name` is expression text such as `math.` plus the key, whereas `label` is only
  // displayed. Equal names from different groups are not merged.
  const rows: FunctionRow[] = [
    ...scope.vm.functions.filter((f) => f.name !== 'main').map((f) => ({ name: f.name ?? '', label: f.name })),
    ...builtInFunctions().map((f) => ({ name: f.meta.name ?? '', label: f.meta.name })),
    ...scope.vm.types.map((t) => ({ name: `${t.name}.new`, label: `${t.name}()` })),
    ...[...mathFunctions().keys()].map((k) => ({ name: `math.${k}`, label: `math.${k}` })),
  ];
  // No anchor element is passed in, so the menu gets a made-up rectangle at the left edge, a third
  // of the way down the body: a height of 900 puts it at 300.
  const r = document.body.getBoundingClientRect();
  return opener.root.overlays.showMenu({ left: 0, top: r.height / 3, width: 100, height: 100 }, rows.map((row) => ({ value: row, label: row.label })));
}

/** The variable selector. */
export function showVariableSelector(opener: SheetOpener, scope: StaticScope): Promise<string | undefined> {
  // Spreading makes an array that can be reversed without touching the scope; keys `a, b, c` are
  // listed as `c, b, a`.
  const names = [...scope.ancestorDeclarations.keys()].reverse();
  const r = document.body.getBoundingClientRect();
  return opener.root.overlays.showMenu({ left: 0, top: r.height / 3, width: 100, height: 100 }, names.map((n) => ({ value: n, label: n })));
}
