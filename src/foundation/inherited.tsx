import { createContext, useCallback, useContext, useState, type ReactElement, type ReactNode } from 'react';

/** A stable handle on an inherited value: reading `current` never re-renders the reader. */
export interface InheritedRef<T> {
  readonly current: T | null;
}

/** Props of a key's provider. */
export interface InheritedProviderProps<T> {
  value: T;
  children?: ReactNode;
}

/**
 * One slot of inherited values: a value type paired with a slot tag, made once per pair so that
 * several values of one type can be handed down side by side. Look-ups find only the nearest
 * provider of the same key.
 */
export interface InheritedKey<T> {
  /** Names the slot in developer tools, e.g. "String/ListType". */
  readonly name: string;
  /** Hands `value` down to every view below. */
  readonly Provider: (props: InheritedProviderProps<T>) => ReactElement;
  /** The nearest value, re-rendering the caller when it changes (by the key's equality); null when none. */
  useDepend(): T | null;
  /** A stable ref to the nearest value; the caller is never re-rendered by a change. */
  usePeek(): InheritedRef<T>;
  /**
   * Reads the nearest value here (as `useDepend`) and returns a wrapper that provides it again
   * around a subtree rendered elsewhere, such as a sheet shown by the root overlay host.
   */
  useCapture(): (child: ReactNode) => ReactElement;
}

/** Whether a dependent must see a new value: unequal by the value's own `equals`, else by identity. */
export function defaultInheritedEquals<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const own = (a as { equals?: unknown } | null)?.equals;
  return typeof own === 'function' ? Boolean((own as (other: unknown) => unknown).call(a, b)) : false;
}

const NO_VALUE: InheritedRef<never> = Object.freeze({ current: null });

/** Makes the key of one (value type, slot) pair; call once at module level. */
export function inheritedKey<T>(name: string, equals: (a: T, b: T) => boolean = defaultInheritedEquals): InheritedKey<T> {
  // Two contexts: dependents read the value itself; peekers read a cell whose identity never
  // changes for the life of its provider, so React never re-renders them for a change.
  const ValueContext = createContext<T | null>(null);
  const CellContext = createContext<InheritedRef<T>>(NO_VALUE);
  ValueContext.displayName = name;
  CellContext.displayName = `${name} (peek)`;

  function Provider({ value, children }: InheritedProviderProps<T>): ReactElement {
    // Hold on to the previous value while the new one is equal, so dependents are not re-rendered.
    const [held, setHeld] = useState(() => value);
    let shown = held;
    if (!equals(held, value)) {
      setHeld(() => value);
      shown = value;
    }
    const [cell] = useState<{ current: T | null }>(() => ({ current: value }));
    // Written during render so that views peeking in this same render already see the new value.
    // Peekers get the value given last, even when dependents keep an equal earlier one.
    cell.current = value;
    return (
      <CellContext.Provider value={cell}>
        <ValueContext.Provider value={shown}>{children}</ValueContext.Provider>
      </CellContext.Provider>
    );
  }
  Provider.displayName = `${name}.Provider`;

  function useDepend(): T | null {
    return useContext(ValueContext);
  }

  return {
    name,
    Provider,
    useDepend,
    usePeek: () => useContext(CellContext),
    useCapture() {
      const value = useDepend();
      return useCallback((child: ReactNode) => <Provider value={value as T}>{child}</Provider>, [value]);
    },
  };
}
