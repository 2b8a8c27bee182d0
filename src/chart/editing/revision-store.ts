import type { ExternalStore } from '../../foundation';
import { ListenerSet } from '../../foundation/listener-set';

/** What a view reads of a model changed in place: how many changes it has had. */
export interface Revision {
  /** Counts the changes; a new value means the model changed. */
  readonly revision: number;
}

/** The revision of a snapshot: what a view selects to redraw after every change. */
export const selectRevision = (snapshot: Revision): number => snapshot.revision;

/**
 * A store over models that are changed in place (the views hold the models themselves): each
 * change through a subclass's methods publishes a new revision.
 */
export abstract class RevisionStore implements ExternalStore<Revision> {
  private snapshot: Revision = { revision: 0 };
  private readonly listeners = new ListenerSet();

  /** Calls `listener` after every change; returns the unsubscriber. */
  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  /** The current revision; the same object until the next change. */
  readonly getSnapshot = (): Revision => this.snapshot;

  /** Publishes a new revision to every listener. */
  protected bump(): void {
    this.snapshot = { revision: this.snapshot.revision + 1 };
    this.listeners.notify();
  }
}
