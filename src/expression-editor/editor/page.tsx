/**
 * A pushed page: the whole tree printed on one line, framed by the page's zone, with the page's
 * own term drawn as its live term view; the action bar underneath.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { T2SScope, textSpan } from '../../language/expression';
import { useStore } from '../../foundation';
import { termOf, type Page } from '../core/session';
import { ActionBar } from './action-bar';
import { useEditor } from './contexts';
import { SingleRowRichText } from './rich-text';
import { TermEditor } from './term-editor';

const PLACEHOLDER = textSpan('???');

/** The column every page is: its content taking the room, the action bar at the bottom. */
export function PageBody({ children, actions }: { children: React.ReactNode; actions: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{children}</div>
      {actions}
    </div>
  );
}

/** The page of `page`'s term. */
export function ExpressionPage({ page }: { page: Page }) {
  const env = useEditor();
  const whole = useStore(env.store, (s) => s.roots.get(page.address.root) ?? null);
  const term = useStore(env.store, (s) => termOf(s, page.address));
  const span = useMemo(
    () => new T2SScope({ highlightedTerm: () => term, hasEditingTerm: () => true }, PLACEHOLDER).t2span(whole),
    [whole, term],
  );
  const frame = env.frames[page.zone];
  const live = useRef<HTMLSpanElement | null>(null);
  // In a long line the page's own term may start out of sight: bring it to the middle once.
  useLayoutEffect(() => {
    live.current?.scrollIntoView?.({ inline: 'center', block: 'nearest' });
  }, []);
  return (
    <PageBody actions={<ActionBar page={page} address={page.address} />}>
      {frame(<SingleRowRichText span={span} embed={() => (
        <span ref={live}><TermEditor term={term} address={page.address} reordering={page.reordering} /></span>
      )} />)}
    </PageBody>
  );
}
