/** For component tests of the editor's sheets and menus: a one-page app and a way to open overlays in it. */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useOpener, type RouteSettings, type SheetOpener } from '../../foundation/controls';
import { Navigator, NavigatorProvider, type PageRoute } from '../../platform';

/** Mounts a navigator with one page and gives that page's opener. */
export function mountOpener(): { opener: SheetOpener; navigator: Navigator<ReactNode> } {
  const seen: { opener?: SheetOpener } = {};
  function Home() {
    seen.opener = useOpener();
    return <p data-testid="anchor">home</p>;
  }
  const navigator = new Navigator<ReactNode>((settings: RouteSettings): PageRoute<ReactNode> => ({ settings, build: () => <Home /> }));
  render(<NavigatorProvider navigator={navigator} />);
  return { opener: seen.opener!, navigator };
}

/** Opens an overlay inside `act` and gives its promise. */
export function openOverlay<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}
