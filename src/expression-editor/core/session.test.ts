/*
 * Drives the session operations as a chain, passing on the session returned by the step before,
 * because none of them changes the one it is given. The first block follows trees and pages
 * through pushing, replacing, popping, lifting and swapping; the second checks the edit menu's
 * flags and the outcome of a chosen edit, which need no session. Terms are compared by printed
 * text where the shape matters and by identity where the same object must survive.
 */
import { describe, expect, test } from 'vitest';
import { Identifier, t2s } from '../../language/expression';
import { parse, typingFixture } from '../typing/typing.test-support';
import { ArrayType, NumType, StrType } from '../../language/types';
import { StructTypeModel } from '../../language/model';
import { childAddress } from './address';
import { applyValueEdit, editMenuFlags, type EditOutcome } from './menus';
import {
  EXPR_ROOT, lift, openSession, pop, push, replace, rootTerm, swapTop, termOf, toggleReordering, topPage,
} from './session';
import { SessionTyping } from './typing-cache';

const { inMain, point } = typingFixture();
/**
 * An address in the expression tree: at() is the root, at(0, 0) the first operand of the root's
 * first operand.
 */
const at = (...path: number[]) => ({ root: EXPR_ROOT, path });

describe('the editing session', () => {
  test('a change three pages deep reaches the root and is retyped there', () => {
    let s = openSession(inMain, { expr: parse('(n + s) * 2 > 1') });
    // The three pages nest: the comparison, then its left side the product, then the sum inside
    // that, so the top page edits "n + s".
    s = push(push(push(s, at()), at(0)), at(0, 0));
    expect(t2s(termOf(s, topPage(s)!.address))).toBe('n + s');
    s = replace(s, childAddress(topPage(s)!.address, 1), new Identifier('n'));
    // Popping drops pages only; the tree was already changed by replace, so nothing has to be
    // carried back down.
    s = pop(pop(pop(s)));
    expect(t2s(rootTerm(s, EXPR_ROOT))).toBe('(n + n) * 2 > 1');
    expect(new SessionTyping(inMain).of(rootTerm(s, EXPR_ROOT))?.expressionValid).toBe(true);
  });

  test('pages take the zone they are given, else the one below, else plain', () => {
    let s = openSession(inMain, { value: parse('a + b') });
    s = push(s, { root: 'value', path: [] });
    expect(topPage(s)!.zone).toBe('plain');
    // The plain page is popped first so that the declaration page is the bottom one; the next push
    // names no zone and takes it over.
    s = push(pop(s), { root: 'value', path: [] }, 'declaration');
    s = push(s, { root: 'value', path: [0] });
    expect(s.pages.map((p) => p.zone)).toEqual(['declaration', 'declaration']);
  });

  test('the reorder flag belongs to one page and goes with it', () => {
    let s = push(openSession(inMain, { expr: parse('sum(a, b)') }), at());
    s = toggleReordering(s, topPage(s)!.id);
    expect(topPage(s)!.reordering).toBe(true);
    // The same address is opened again, but push makes a new page with its own id and the flag
    // off.
    s = push(pop(s), at());
    expect(topPage(s)!.reordering).toBe(false);
  });

  test('lift puts the operand in the page term\'s place and pops; swap replaces the page term', () => {
    let s = push(openSession(inMain, { expr: parse('(a + b) * c') }), at(0));
    const a = termOf(s, at(0, 0));
    // The page stands on the sum at(0), so "a" replaces the whole sum and the product becomes "a *
    // c".
    s = lift(s, a);
    expect(s.pages).toEqual([]);
    expect(t2s(rootTerm(s, EXPR_ROOT))).toBe('a * c');
    // Lift moves the operand object itself into the tree, not a copy of it.
    expect(termOf(s, at(0))).toBe(a);
    // Lift has popped the only page, and swapTop returns the session unchanged without one, so the
    // root is pushed first.
    s = swapTop(push(s, at()));
    expect(t2s(rootTerm(s, EXPR_ROOT))).toBe('c * a');
  });

  test('pop on the first page keeps the session', () => {
    const s = openSession(inMain, { expr: null });
    expect(pop(s)).toBe(s);
  });
});

describe('edit menu flags', () => {
  const empty = new StructTypeModel('Empty', []);
  const x = new Identifier('x');
  test.each([
    ['string', StrType, ['length'], false],
    ['array', ArrayType, ['length'], true],
    ['structure', point, ['x', 'y'], false],
    ['structure without fields', empty, [], false],
    ['number', NumType, [], false],
    ['no type', null, [], false],
  ] as const)('%s', (_, type, members, element) => {
    // The flags rely on the type handed in, not on one worked out from "x", so one identifier
    // serves every row.
    const flags = editMenuFlags(x, type, parse('a + x'));
    expect({ members: flags.members, element: flags.element }).toEqual({ members, element });
  });

  test('"edit" for leaves, "delete others" only inside a whole tree', () => {
    const sum = parse('a + b');
    expect(editMenuFlags(x, null, sum)).toMatchObject({ edit: true, lift: true });
    // The whole tree is recognised by identity, so passing the sum as its own tree turns "delete
    // others" off.
    expect(editMenuFlags(sum, null, sum)).toMatchObject({ edit: false, lift: false });
    expect(editMenuFlags(x, null, undefined).lift).toBe(false);
    expect(editMenuFlags(x, null, null).lift).toBe(false);
  });

  test('applying an edit', () => {
    // The cast is needed because only the "replace" outcome carries a term.
    expect(t2s((applyValueEdit(x, { kind: 'member', name: 'length' }) as Extract<EditOutcome, { kind: 'replace' }>).term)).toBe('x.length');
    expect(applyValueEdit(x, { kind: 'operator', operator: { kind: 'infix', value: '[]' } })).toMatchObject({ kind: 'replace', push: true });
    expect(applyValueEdit(x, { kind: 'delete' })).toEqual({ kind: 'replace', term: null, push: false });
    expect(applyValueEdit(x, { kind: 'lift' })).toEqual({ kind: 'lift' });
  });
});
