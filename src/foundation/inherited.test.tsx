/*
 * Checks which components re-render, and what they read, when a value is handed down through React
 * context by a key from inheritedKey. Where renders or refs are followed over a change, the
 * children are built outside the host that holds the state, so the change can reach them through
 * context alone. The other tests cover missing providers, nesting, separate keys for one type and
 * carrying a value into another React root.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { HistoryKey, useHistory } from './history-context';
import { History } from './history';
import { inheritedKey } from './inherited';

/** A value with its own equality, like a record with an `equals` method. */
class Point {
  constructor(readonly x: number) {}
  /**
   * Found by the key's default comparison, because PointKey is made without one of its own: two
   * Points holding 1 count as equal though they are different objects.
   */
  equals(other: unknown) {
    return other instanceof Point && other.x === this.x;
  }
}

const PointKey = inheritedKey<Point>('Point');
/**
 * Has the same value type as the next key; the two stay apart because each inheritedKey call
 * creates its own contexts, the name being just a label.
 */
const ListTypeText = inheritedKey<string>('String/ListType');
const DefaultText = inheritedKey<string>('String');
const ListTypeObject = inheritedKey<object>('Object/ListType');

function counter() {
  const renders = { depend: 0, peek: 0 };
  function Dependent() {
    renders.depend++;
    return <span data-testid="depend">{String(PointKey.useDepend()?.x)}</span>;
  }
  function Peeker() {
    renders.peek++;
    const ref = PointKey.usePeek();
    // The ref is read at click time and the text written straight to the DOM, so showing the
    // latest value needs no render that would change the count.
    return <button data-testid="peek" onClick={(e) => (e.currentTarget.textContent = String(ref.current?.x))} />;
  }
  // Built once: the provider's own re-render then reaches the children only through context.
  const children = (
    <>
      <Dependent />
      <Peeker />
    </>
  );
  // Assigned while Host renders, so the returned `set` works once Host has been mounted.
  let setPoint!: (p: Point) => void;
  function Host({ initial }: { initial: Point }) {
    const [point, set] = useState(initial);
    setPoint = set;
    return <PointKey.Provider value={point}>{children}</PointKey.Provider>;
  }
  return { renders, Host, set: (p: Point) => act(() => setPoint(p)) };
}

afterEach(cleanup);

describe('inherited values', () => {
  test('an equal value re-renders no dependent; an unequal one does; peek is never re-rendered but reads the latest', () => {
    const { renders, Host, set } = counter();
    render(<Host initial={new Point(1)} />);
    expect(renders).toEqual({ depend: 1, peek: 1 });
    // A different object, so Host and the provider re-render, but the provider keeps handing out
    // the earlier equal Point and the counts stay at 1.
    set(new Point(1));
    expect(renders).toEqual({ depend: 1, peek: 1 });
    set(new Point(2));
    expect(renders).toEqual({ depend: 2, peek: 1 });
    expect(screen.getByTestId('depend').textContent).toBe('2');
    act(() => screen.getByTestId('peek').click());
    expect(screen.getByTestId('peek').textContent).toBe('2');
  });

  test('peek reads the value last provided, also when it is equal to the one dependents keep', () => {
    let peeked!: { current: Point | null };
    function Peeker() {
      peeked = PointKey.usePeek();
      return null;
    }
    const child = <Peeker />;
    let setPoint!: (p: Point) => void;
    function Host() {
      const [point, set] = useState(new Point(1));
      setPoint = set;
      return <PointKey.Provider value={point}>{child}</PointKey.Provider>;
    }
    render(<Host />);
    const replacement = new Point(1);
    act(() => setPoint(replacement));
    // Identity matters here: the provider writes its value into the cell even when it is equal,
    // and Peeker still holds the ref from its single render.
    expect(peeked.current).toBe(replacement);
  });

  test('look-ups without a provider give null', () => {
    function Reader() {
      return <span data-testid="r">{`${PointKey.useDepend()}|${PointKey.usePeek().current}`}</span>;
    }
    render(<Reader />);
    expect(screen.getByTestId('r').textContent).toBe('null|null');
  });

  test('each key finds only its own slot, however the values are nested', () => {
    function Reader() {
      // join writes null as an empty string, so two missing strings and a found object read
      // '||object'; a missing object would read 'null' because of String.
      const found = [ListTypeText.useDepend(), DefaultText.useDepend(), String(ListTypeObject.useDepend())];
      return <span data-testid="r">{found.join('|')}</span>;
    }
    render(
      <ListTypeObject.Provider value={{ toString: () => 'object' }}>
        <ListTypeText.Provider value="latest">
          <DefaultText.Provider value="plain">
            <Reader />
          </DefaultText.Provider>
        </ListTypeText.Provider>
      </ListTypeObject.Provider>,
    );
    expect(screen.getByTestId('r').textContent).toBe('latest|plain|object');
    // Removes the first tree, since getByTestId throws when two elements carry the id 'r'.
    cleanup();
    render(
      <ListTypeObject.Provider value={{ toString: () => 'object' }}>
        <Reader />
      </ListTypeObject.Provider>,
    );
    expect(screen.getByTestId('r').textContent).toBe('||object');
  });

  test('the nearest provider of a key wins', () => {
    function Reader() {
      return <span data-testid="r">{DefaultText.useDepend()}</span>;
    }
    render(
      <DefaultText.Provider value="outer">
        <DefaultText.Provider value="inner">
          <Reader />
        </DefaultText.Provider>
      </DefaultText.Provider>,
    );
    expect(screen.getByTestId('r').textContent).toBe('inner');
  });

  test('capture carries a value into a subtree rendered outside the provider', () => {
    let wrap!: (child: ReactNode) => ReactNode;
    function Page() {
      // The hook runs below the provider and closes over 'page value'; the wrapper is called
      // later, outside Page's render.
      wrap = DefaultText.useCapture();
      return null;
    }
    function Reader() {
      return <span data-testid="r">{DefaultText.useDepend()}</span>;
    }
    render(
      <DefaultText.Provider value="page value">
        <Page />
      </DefaultText.Provider>,
    );
    // The "sheet" is a separate root: only the captured value can reach it.
    render(<>{wrap(<Reader />)}</>);
    expect(screen.getByTestId('r').textContent).toBe('page value');
  });

  test('useHistory finds the History handed down under its key', () => {
    const history = new History();
    let found: History | null = null;
    function Editor() {
      found = useHistory();
      return null;
    }
    render(
      <HistoryKey.Provider value={history}>
        <Editor />
      </HistoryKey.Provider>,
    );
    expect(found).toBe(history);
  });
});
