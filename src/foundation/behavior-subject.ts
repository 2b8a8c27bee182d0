import { ListenerSet } from './listener-set';
import { Stream, StreamController } from './stream';

/**
 * A latest value that replays to each new listener, then forwards every assignment. Every
 * assignment publishes, also of null and of a value equal to the old one.
 */
export class BehaviorSubject<T> {
  private current: T | null = null;
  private source: StreamController<T | null> | null = null;
  private readonly listeners = new ListenerSet();

  /** The latest value; null until the first assignment. */
  get value(): T | null {
    return this.current;
  }

  /** Stores the value, then publishes it (after `dispose`, only stores it). */
  set value(next: T | null) {
    this.current = next;
    // A late async result may land after the owning screen disposed the subject; it must not throw.
    if (this.controller.isClosed) return;
    this.controller.add(next);
    this.listeners.notify();
  }

  /** The store face views read through `useStore`: the latest value, null until the first. */
  getSnapshot(): T | null {
    return this.current;
  }

  /** Calls `onChange` after every published assignment; returns the unsubscriber. */
  subscribe(onChange: () => void): () => void {
    return this.listeners.subscribe(onChange);
  }

  /** A new stream that starts with the value held when it is listened to (null included). */
  get stream(): Stream<T | null> {
    return Stream.startWith(() => this.current, this.controller.stream);
  }

  /** Ends every open stream; later assignments are kept but not published. */
  dispose(): void {
    this.source?.close();
  }

  private get controller(): StreamController<T | null> {
    return (this.source ??= new StreamController<T | null>());
  }
}
