// Test-only page: the editor screen on a small program with a second function, for the member
// scenarios in e2e/members.e2e.ts. "main" calls add(1, 2) and declares a Pair before any such
// type exists; swap takes a Pair (another program with "?program=renames"). The page shows
// whether the program has unsaved edits.
import { useEffect, useState, type ReactNode } from 'react';
import { mountTestTree } from './mount';
import { AppEditor } from '../../src/chart/editor';
import { ChartConfig, defaultChartMarkers } from '../../src/chart';
import { History, HistoryKey } from '../../src/foundation';
import { LocalizationProvider } from '../../src/i18n/LocalizationProvider';
import { declare, expr, fn, program } from '../../testkit/programs.test-support';
import { Navigator, NavigatorProvider, type PageRoute } from '../../src/platform';
import { Preference } from '../../src/remote';

const programs = {
  calls: () => program({
    functions: [
      fn('main', [], [expr('output(add(1, 2))'), declare('q', 'Pair')]),
      fn('add', [['a', 'number'], ['b', 'number']], [], 'a + b'),
      fn('swap', [['p', 'Pair']], [], 'p'),
    ],
  }),
  // "?program=renames": a structure type whose fields main reads, and a global read by a
  // function with a parameter k.
  renames: () => program({
    variables: [declare('g', 'number', '5')],
    types: [['Point', [['x', 'number'], ['y', 'number']]]],
    functions: [
      fn('main', [], [declare('p', 'Point', 'Point.new(1, 2)'), expr('output(p.x + p.y)'), expr('output(p)'), expr('output(twice(2))')]),
      fn('twice', [['k', 'number']], [expr('output(g)')], 'k * g'),
    ],
  }),
};
const vm = programs[new URLSearchParams(location.search).get('program') === 'renames' ? 'renames' : 'calls']();
const history = new History();

function EditorPage() {
  const [saved, setSaved] = useState(true);
  useEffect(() => {
    const sub = history.saved().listen((s) => setSaved(s));
    return () => sub.cancel();
  }, []);
  return (
    <HistoryKey.Provider value={history}>
      <div data-testid="members-page" data-saved={String(saved)} style={{ height: '100dvh' }}>
        <AppEditor vm={vm} editable />
      </div>
    </HistoryKey.Provider>
  );
}

const navigator: Navigator<ReactNode> = new Navigator<ReactNode>(
  (settings): PageRoute<ReactNode> => ({ settings, build: () => <EditorPage /> }), '/');
// The scenarios read the program as stored.
(window as unknown as { program: () => unknown }).program = () => vm.encode();
Preference.current.init();

mountTestTree(
  <LocalizationProvider>
    <ChartConfig {...defaultChartMarkers}>
      <NavigatorProvider navigator={navigator} />
    </ChartConfig>
  </LocalizationProvider>,
);
