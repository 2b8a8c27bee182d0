/**
 * One editing session as plain data: the edited trees (one per root) and the page stack, each
 * pushed page an address into one of the trees. Every operation gives a new session; a change
 * made on any page is a replacement in the tree, so it is at once visible on every page below.
 */
import type { MaybeTerm } from '../../language/expression';
import { Invocation } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import { replaceAt, termAt, type Address, type RootId } from './address';
import { argumentFill, swapOperands } from './term-ops';

/**
 * How pages are framed: plain pages show the editor's decorator; the others are framed by the
 * host editor that opened them (a declaration's value, an assignment's sides).
 */
export type Zone = 'plain' | 'declaration' | 'assign-left' | 'assign-right';

/** A pushed page: the term it edits, its frame, and whether its call's arguments are being reordered. */
export interface Page {
  readonly id: number;
  readonly address: Address;
  readonly zone: Zone;
  readonly reordering: boolean;
}

/** The state of one editor. */
export interface EditorSession {
  readonly scope: StaticScope;
  readonly roots: ReadonlyMap<RootId, MaybeTerm>;
  /** The pushed pages, bottom first; the host's first page is not among them. */
  readonly pages: readonly Page[];
  readonly nextId: number;
}

/** The root id of the plain expression editor's one tree. */
export const EXPR_ROOT: RootId = 'expr';

/** A session over `roots` at `scope`, with no page pushed. */
export function openSession(scope: StaticScope, roots: Readonly<Record<RootId, MaybeTerm>>): EditorSession {
  return { scope, roots: new Map(Object.entries(roots)), pages: [], nextId: 1 };
}

/** The tree of `root` (none when empty or unknown). */
export function rootTerm(session: EditorSession, root: RootId): MaybeTerm {
  return session.roots.get(root) ?? null;
}

/** The term at `address`. */
export function termOf(session: EditorSession, address: Address): MaybeTerm {
  return termAt(rootTerm(session, address.root), address.path);
}

/** The top pushed page, or none on the first page. */
export function topPage(session: EditorSession): Page | null {
  return session.pages[session.pages.length - 1] ?? null;
}

/** The session with the term at `address` replaced (call arguments written filled). */
export function replace(session: EditorSession, address: Address, term: MaybeTerm): EditorSession {
  const roots = new Map(session.roots);
  roots.set(address.root, replaceAt(rootTerm(session, address.root), address.path, term, argumentFill(session.scope)));
  return { ...session, roots };
}

/** The session with a new page on `address`; its zone is the given one, else the top page's, else plain. */
export function push(session: EditorSession, address: Address, zone?: Zone): EditorSession {
  const page: Page = { id: session.nextId, address, zone: zone ?? topPage(session)?.zone ?? 'plain', reordering: false };
  return { ...session, pages: [...session.pages, page], nextId: session.nextId + 1 };
}

/** The session without its top page (unchanged on the first page). */
export function pop(session: EditorSession): EditorSession {
  return session.pages.length === 0 ? session : { ...session, pages: session.pages.slice(0, -1) };
}

/** "Delete others": `operand` takes the place of the top page's term, and that page goes. */
export function lift(session: EditorSession, operand: MaybeTerm): EditorSession {
  const page = topPage(session);
  if (page === null) return session;
  return pop(replace(session, page.address, operand));
}

/** The top page's term with its operands swapped. */
export function swapTop(session: EditorSession): EditorSession {
  const page = topPage(session);
  const term = page === null ? null : termOf(session, page.address);
  if (page === null || !(term instanceof Invocation)) return session;
  return replace(session, page.address, swapOperands(term));
}

/** Flips the reordering flag of page `id`. */
export function toggleReordering(session: EditorSession, id: number): EditorSession {
  return { ...session, pages: session.pages.map((p) => (p.id === id ? { ...p, reordering: !p.reordering } : p)) };
}
