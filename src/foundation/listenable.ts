import type { BehaviorSubject } from './behavior-subject';

/** Something that calls its listeners when it changes. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A listenable that holds a value. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/** A listenable with its own list of listeners, called in the order they were added. */
export class ChangeNotifier implements Listenable {
  private listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener. */
  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** True while anybody listens. */
  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Calls every listener registered now (one added or removed meanwhile does not disturb the round). */
  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener. */
  dispose(): void {
    this.listeners = [];
  }
}

/** A value that notifies its listeners when it is set to a different value. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Adds the listener and returns the function that removes it again. */
export function addListenerDisposable(listenable: Listenable, listener: () => void): () => void {
  listenable.addListener(listener);
  return () => listenable.removeListener(listener);
}

/** Assigns the notifier's value to the subject now and after every change; returns the remover. */
export function publishTo<T>(notifier: ValueListenable<T>, subject: BehaviorSubject<T>): () => void {
  subject.value = notifier.value;
  return addListenerDisposable(notifier, () => {
    subject.value = notifier.value;
  });
}
