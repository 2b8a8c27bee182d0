/** A variable made of a read function and a write function. */
export class Var<T> {
  constructor(private readonly read: () => T, private readonly write: (value: T) => void) {}

  /** Calls the read function. */
  get value(): T {
    return this.read();
  }

  /** Calls the write function. */
  set value(next: T) {
    this.write(next);
  }
}
