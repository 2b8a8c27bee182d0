import { Stream, StreamController } from './stream';

/**
 * The unsaved-changes flag of one program being edited. Every edit marks it unsaved and every
 * save marks it saved; both publish, also when the flag does not change.
 */
export class History {
  private flag = true;
  private readonly controller = new StreamController<boolean>();

  /** True when the program has no unsaved edits. */
  get isSaved(): boolean {
    return this.flag;
  }

  /** Records an edit: the program is unsaved. The description names the edit and is not kept. */
  postEvent(_description: string): void {
    this.flag = false;
    this.publish(false);
  }

  /** Records a save: the program is saved. */
  postReset(): void {
    this.flag = true;
    this.publish(true);
  }

  /** A new stream that starts with the flag at the moment it is listened to, then every change. */
  saved(): Stream<boolean> {
    return Stream.startWith(() => this.flag, this.controller.stream);
  }

  /** Ends every open stream; the flag still follows later edits and saves, silently. */
  dispose(): void {
    this.controller.close();
  }

  // An editor can still post an edit to a History its store has just replaced and disposed;
  // that must not throw in the middle of the edit.
  private publish(flag: boolean): void {
    if (!this.controller.isClosed) this.controller.add(flag);
  }
}
