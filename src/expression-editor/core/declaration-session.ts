/**
 * The working state of the declaration editor: the three parts, the message line and whether
 * the commit is allowed. The check runs 100 ms after the last of a burst of changes and once
 * more at the commit, so a commit never acts on the verdict of parts that have since changed.
 */
import { scheduler, type Cancel } from '../../foundation/scheduler';
import type { EditorErrors } from './editor-record';
import type { QZL } from '../../i18n/qzl';
import type { DeclarationModel } from '../../language/model';
import type { StaticScope } from '../../language/scope/static-scope';
import {
  KEEP_MESSAGES, checkDeclaration, declarationModelOf, shownTypeName, type DeclarationParts, type DeclarationVerdict,
} from './declaration-check';

/** The delay between the last change and the check. */
export const DECLARATION_CHECK_MS = 100;

/** What the editor shows. */
export interface DeclarationSnapshot {
  readonly parts: DeclarationParts;
  /** The chosen type name, else the inferred one, else null ("any" is shown). */
  readonly shownType: string | null;
  /** The message line's record (null: nothing to show). */
  readonly messages: EditorErrors | null;
  /** True while the commit is not allowed; also before the first check. */
  readonly blocked: boolean;
  /** A change waits for its check: the commit stays live and judges the parts as they are. */
  readonly checking: boolean;
}

/** One declaration being edited; read it through `subscribe` and `getSnapshot`. */
export class DeclarationSession {
  private snapshot: DeclarationSnapshot;
  private readonly listeners = new Set<() => void>();
  private pendingCheck: Cancel | null = null;
  private disposed = false;

  constructor(
    /** The names in use where the declaration stands. */
    readonly scope: StaticScope,
    /** The declaration being changed; none for a new one. */
    readonly edited: DeclarationModel | null,
    private readonly qzl: QZL,
    private readonly delayMs = DECLARATION_CHECK_MS,
  ) {
    const parts: DeclarationParts = {
      typeName: edited?.typeName ?? null,
      name: edited?.identifier ?? null,
      value: edited?.rval?.parsed ?? null,
    };
    // Nothing is checked before the first change: the line is empty and the commit disabled.
    this.snapshot = { parts, shownType: shownTypeName(parts, scope), messages: null, blocked: true, checking: false };
  }

  /** Calls `listener` after every change of the snapshot; returns the unsubscriber. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current state (a new object after each change). */
  getSnapshot = (): DeclarationSnapshot => this.snapshot;

  /** Replaces the given parts and schedules the check. */
  change(update: Partial<DeclarationParts>): void {
    if (this.disposed) return;
    const parts = { ...this.snapshot.parts, ...update };
    this.publish({ ...this.snapshot, parts, shownType: shownTypeName(parts, this.scope), checking: true });
    // Only the last change of a burst is checked.
    this.pendingCheck?.();
    this.pendingCheck = scheduler().timer(this.delayMs, () => {
      this.pendingCheck = null;
      this.apply(this.check());
    });
  }

  /**
   * The declaration to commit, checked on the current parts right now; null (with the verdict
   * shown) when something blocks it.
   */
  commit(): DeclarationModel | null {
    if (this.disposed) return null;
    const verdict = this.check();
    this.apply(verdict);
    return verdict.blocked ? null : declarationModelOf(this.snapshot.parts, this.scope);
  }

  /** The declaration as the parts stand, checked or not (for the text sheet). */
  draft(): DeclarationModel {
    return declarationModelOf(this.snapshot.parts, this.scope);
  }

  /** Stops everything: a check still waiting is dropped. */
  dispose(): void {
    this.disposed = true;
    this.pendingCheck?.();
    this.pendingCheck = null;
    this.listeners.clear();
  }

  private check(): DeclarationVerdict {
    return checkDeclaration(this.snapshot.parts, this.scope, this.edited, this.qzl);
  }

  private apply(verdict: DeclarationVerdict): void {
    const messages = verdict.messages === KEEP_MESSAGES ? this.snapshot.messages : verdict.messages;
    this.publish({ ...this.snapshot, messages, blocked: verdict.blocked, checking: this.pendingCheck !== null });
  }

  private publish(next: DeclarationSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
