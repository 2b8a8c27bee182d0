const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stands for one object's identity (for primitives, the value itself is the identity). */
function identityOf(value: unknown): string {
  if ((typeof value === 'object' && value !== null) || typeof value === 'function') {
    let id = identities.get(value);
    if (id === undefined) {
      id = nextIdentity++;
      identities.set(value, id);
    }
    return `#${id}`;
  }
  return `${typeof value}:${String(value)}`;
}

/**
 * Identifies a row by the identity of the object it shows, not by its contents, so that equal but
 * different objects (two parameters named alike) stay apart across re-renders. `reactKey` is the
 * string to pass as a React `key`.
 */
export class PointerKey<T> {
  /** `typeName` names T (types are gone at run time); keys over different types never match. */
  constructor(readonly typeName: string, readonly value: T) {}

  /** True only for a key of the same type name over the identical value. */
  equals(other: unknown): boolean {
    return other instanceof PointerKey && other.typeName === this.typeName && Object.is(other.value, this.value);
  }

  /** A string equal for equal keys and different for different ones. */
  get reactKey(): string {
    return `${this.typeName}${identityOf(this.value)}`;
  }

  /** "[String <'abc'>]" for text, "[Name <value>]" otherwise. */
  toString(): string {
    const shown = typeof this.value === 'string' ? `'${this.value}'` : String(this.value);
    return `[${this.typeName} <${shown}>]`;
  }
}
