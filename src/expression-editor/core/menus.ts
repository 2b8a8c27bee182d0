/**
 * The models of a slot's two menus: what the insert menu offers, which entries the edit menu
 * shows for a term, and what a chosen edit does to the term.
 */
import { DecimalLiteral, Identifier, StringLiteral, type MaybeTerm, type Term } from '../../language/expression';
import { StructTypeModel } from '../../language/model';
import { ArrayType, StrType, type LTypeMirror } from '../../language/types';
import { appendOperator, memberAccess, type OperatorChoice } from './term-ops';

/** The insert menu's choices, in the order shown. */
export const INSERT_CHOICES = ['variable', 'number', 'string', 'call', 'null'] as const;

/** One choice of the insert menu. */
export type InsertChoice = (typeof INSERT_CHOICES)[number];

/** A choice of the edit menu (or of its pad). */
export type ValueEdit =
  | { readonly kind: 'member'; readonly name: string }
  | { readonly kind: 'operator'; readonly operator: OperatorChoice }
  | { readonly kind: 'edit' }
  | { readonly kind: 'delete' }
  | { readonly kind: 'lift' };

/** Which entries the edit menu shows for one term. */
export interface EditMenuFlags {
  /** The pad's second row: "length" first for strings and arrays, then a structure's fields in order. */
  readonly members: readonly string[];
  /** "access element": arrays only. */
  readonly element: boolean;
  /** "edit": literals and identifiers. */
  readonly edit: boolean;
  /** "delete others": the term is part of a whole tree, not the whole tree itself. */
  readonly lift: boolean;
}

/** True for the terms a long press edits directly: literals and identifiers ("null" too). */
export function canEditTyped(term: MaybeTerm): term is Identifier | StringLiteral | DecimalLiteral {
  return term instanceof Identifier || term instanceof StringLiteral || term instanceof DecimalLiteral;
}

/** The member names a value of `type` offers: "length" for strings and arrays, a structure's fields. */
export function memberNames(type: LTypeMirror | null): string[] {
  if (type === StrType || type === ArrayType) return ['length'];
  if (type instanceof StructTypeModel) return type.fields.map((f) => f.name ?? '').filter((n) => n !== '');
  return [];
}

/**
 * The edit menu's flags for `term` of static type `type` (typed alone); `wholeTree` is the tree
 * the slot belongs to, or none where no whole tree is handed down (then "delete others" never shows).
 */
export function editMenuFlags(term: Term, type: LTypeMirror | null, wholeTree: MaybeTerm | undefined): EditMenuFlags {
  return {
    members: memberNames(type),
    element: type === ArrayType,
    edit: canEditTyped(term),
    lift: wholeTree !== undefined && wholeTree !== null && wholeTree !== term,
  };
}

/** What a chosen edit asks of the slot. */
export type EditOutcome =
  | { readonly kind: 'replace'; readonly term: MaybeTerm; readonly push: boolean }
  | { readonly kind: 'lift' }
  | { readonly kind: 'editTyped' };

/** The outcome of applying `edit` to `term`: a replacement (then maybe its page), a lift, or the typed editor. */
export function applyValueEdit(term: Term, edit: ValueEdit): EditOutcome {
  switch (edit.kind) {
    case 'member':
      return { kind: 'replace', term: memberAccess(term, edit.name), push: false };
    case 'operator':
      return { kind: 'replace', term: appendOperator(term, edit.operator), push: true };
    case 'edit':
      return { kind: 'editTyped' };
    case 'delete':
      return { kind: 'replace', term: null, push: false };
    case 'lift':
      return { kind: 'lift' };
    default:
      throw new Error(`unknown edit ${String((edit as { kind: unknown }).kind)}`);
  }
}

/** The operator choice of "access element". */
export const ELEMENT_ACCESS: OperatorChoice = { kind: 'infix', value: '[]' };
