/**
 * The structural editor of one expression in a bottom sheet: the root slot on the first page,
 * a page per opened term above it. Back pops a pushed page and closes the sheet only from the
 * first page; nothing is lost by a pop, since every change is already in the tree.
 */
import { useMemo, useState } from 'react';
import type { MaybeTerm, Term } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import { useStore } from '../../foundation';
import { qzl } from '../../i18n';
import { modalBottomSheet, useBackGuard, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { EXPR_ROOT } from '../core/session';
import { isValidResult } from '../core/typing-cache';
import type { Zone } from '../core/session';
import { ActionBar, type EditorAsks } from './action-bar';
import { buildDefault } from './decorators';
import { EditorKey, type Decorator, type EditorEnv } from './contexts';
import { PageBody } from './page';
import { PageStack } from './page-stack';
import { RootBlock } from './root-block';
import { EditorStore } from './store';

/** Every zone framed by one decorator: the plain editor has no zones of its own. */
export function plainFrames(decorator: Decorator): Record<Zone, Decorator> {
  return { plain: decorator, declaration: decorator, 'assign-left': decorator, 'assign-right': decorator };
}

/** Pops the editor's top page on back, and lets back close the sheet only from the first page. */
export function useEditorBack(store: EditorStore): void {
  useBackGuard(() => !store.pop());
}

function ExpressionEditorSheet({ scope, tree, decorator, opener, storedText, asks }: {
  scope: StaticScope;
  tree: MaybeTerm;
  decorator: Decorator;
  opener: SheetOpener;
  storedText: string;
  asks: EditorAsks;
}) {
  const handle = useOverlayHandle<Term>();
  const [store] = useState(() => new EditorStore(scope, { [EXPR_ROOT]: tree }));
  const env = useMemo<EditorEnv>(() => ({ store, opener, frames: plainFrames(decorator) }), [store, opener, decorator]);
  useEditorBack(store);
  const root = useStore(store, (s) => s.roots.get(EXPR_ROOT) ?? null);
  const valid = isValidResult(store.typing.of(root));
  const commit = () => {
    // The very tree held, not a copy; a valid result means there is one.
    if (root !== null && valid) handle.close(root);
  };
  return (
    <EditorKey.Provider value={env}>
      <PageStack first={
        <PageBody actions={<ActionBar page={null} address={{ root: EXPR_ROOT, path: [] }} commit={{ enabled: valid, onCommit: commit }}
          emptyText={storedText} asks={asks} />}>
          {decorator(<RootBlock root={EXPR_ROOT} />)}
        </PageBody>
      } />
    </EditorKey.Provider>
  );
}

/** Options of `showExpressionEditor`. */
export interface ExpressionEditorOptions {
  /**
   * The stored text of an expression that does not read: the editor opens empty, and edit as
   * text starts from this text, so the learner can mend it rather than type it again.
   */
  readonly storedText?: string | null;
  /** What the edit-as-text sheet asks for ("expression" by default). */
  readonly asks?: EditorAsks;
}

/**
 * Opens the structural editor on `expression` (none for an empty one) at `scope`, framed by
 * `decorator` (the plain line by default); settles with the committed tree, or undefined when
 * the sheet was dismissed.
 */
export function showExpressionEditor(
  opener: SheetOpener, scope: StaticScope, expression: MaybeTerm, decorator: Decorator = buildDefault,
  options: ExpressionEditorOptions = {},
): Promise<Term | undefined> {
  const storedText = expression === null ? options.storedText ?? '' : '';
  const asks = options.asks ?? 'expression';
  return modalBottomSheet<Term>(
    <ExpressionEditorSheet scope={scope} tree={expression} decorator={decorator} opener={opener} storedText={storedText}
      asks={asks} />, opener, { label: qzl()[asks] });
}
