/**
 * The store of one open editor: it holds the session, applies the session's operations and
 * tells subscribed views after each. Views read it only through `useStore`.
 */
import type { MaybeTerm } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import type { Address, RootId } from '../core/address';
import {
  lift, openSession, pop, push, replace, rootTerm, swapTop, termOf, toggleReordering, type EditorSession, type Zone,
} from '../core/session';
import { SessionTyping } from '../core/typing-cache';

/** The session of one editor, with its memoised typing. */
export class EditorStore {
  /** The typing of every term of this session (the program does not change while the editor is open). */
  readonly typing: SessionTyping;
  private session: EditorSession;
  private readonly listeners = new Set<() => void>();

  constructor(scope: StaticScope, roots: Readonly<Record<RootId, MaybeTerm>>) {
    this.session = openSession(scope, roots);
    this.typing = new SessionTyping(scope);
  }

  /** Calls `listener` after every change; returns the unsubscriber. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The current session (the same object while nothing changed). */
  getSnapshot(): EditorSession {
    return this.session;
  }

  /** The position the session edits at. */
  get scope(): StaticScope {
    return this.session.scope;
  }

  /** The tree of `root` now. */
  root(root: RootId): MaybeTerm {
    return rootTerm(this.session, root);
  }

  /** The term at `address` now. */
  termAt(address: Address): MaybeTerm {
    return termOf(this.session, address);
  }

  /** Puts `term` at `address`. */
  replace(address: Address, term: MaybeTerm): void {
    this.set(replace(this.session, address, term));
  }

  /** Sets a whole tree. */
  setRoot(root: RootId, term: MaybeTerm): void {
    this.replace({ root, path: [] }, term);
  }

  /** Opens the page of the term at `address`. */
  push(address: Address, zone?: Zone): void {
    this.set(push(this.session, address, zone));
  }

  /** Closes the top page; false when there is none (the first page is showing). */
  pop(): boolean {
    const before = this.session;
    this.set(pop(before));
    return this.session !== before;
  }

  /** "Delete others" on the top page: `operand` replaces the page's term and the page closes. */
  lift(operand: MaybeTerm): void {
    this.set(lift(this.session, operand));
  }

  /** Swaps the top page's operands. */
  swapTop(): void {
    this.set(swapTop(this.session));
  }

  /** Flips the reordering flag of page `id`. */
  toggleReordering(id: number): void {
    this.set(toggleReordering(this.session, id));
  }

  private set(next: EditorSession): void {
    if (next === this.session) return;
    this.session = next;
    for (const listener of [...this.listeners]) listener();
  }
}
