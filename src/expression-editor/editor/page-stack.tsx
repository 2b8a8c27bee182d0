/**
 * The editor's own page stack: the host's first page, then one page per pushed address, stacked
 * in a box of fixed height. Covered pages stay mounted but inert, so nothing under the top page
 * takes a tap, by hand or by itself; a pushed page fades in while the term that opened it flies
 * to its place there.
 */
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useStore } from '../../foundation';
import { useEditor } from './contexts';
import { HeroFlights, PAGE_EASING, PAGE_FADE_MS } from './hero-flight';
import { ExpressionPage } from './page';

/** The height of the editor: the bottom sheet's own limit, so that pages can stack in it. */
export const EDITOR_HEIGHT = '56.25dvh';

const FADE_CSS = `
@keyframes expr-page-in { from { opacity: 0; } to { opacity: 1; } }
.expr-page-pushed { animation: expr-page-in ${PAGE_FADE_MS}ms ${PAGE_EASING}; }
@media (prefers-reduced-motion: reduce) { .expr-page-pushed { animation: none; } }
`;

/** The first page `first` with the session's pushed pages above it. */
export function PageStack({ first }: { first: ReactNode }) {
  const { store } = useEditor();
  const pages = useStore(store, (s) => s.pages);
  const background = useTheme().palette.background.paper;
  const layer = { position: 'absolute', inset: 0, background } as const;
  return (
    <div data-testid="expr-editor" data-depth={pages.length} style={{ position: 'relative', height: EDITOR_HEIGHT, overflow: 'hidden' }}>
      <style>{FADE_CSS}</style>
      <div data-testid="expr-page" data-depth={0} style={layer} inert={pages.length > 0}>{first}</div>
      {pages.map((page, i) => (
        <div key={page.id} data-testid="expr-page" data-depth={i + 1} className="expr-page-pushed" style={layer}
          inert={i < pages.length - 1}>
          <ExpressionPage page={page} />
        </div>
      ))}
      <HeroFlights depth={pages.length} />
    </div>
  );
}
