/**
 * The first page's content: the slot of the whole tree, red while it is empty or invalid, with
 * the tree's first error under it. While the tree is unfinished the slot is tapped by itself
 * 200 ms after each change, so an empty editor opens its insert menu and an invalid tree its page.
 */
import { useRef } from 'react';
import type { RootId } from '../core/address';
import { rootAutoTap, slotState } from '../core/term-models';
import { ErrorLine, TermColumn } from '../views/operand-slot';
import { ROOT_TAP_DELAY_MS, useAutoTap } from './auto-tap';
import { useEditor } from './contexts';
import { Slot } from './slot';
import { useStore } from '../../foundation';

/** The slot of root `root` with its error line. */
export function RootBlock({ root }: { root: RootId }) {
  const { store } = useEditor();
  const tree = useStore(store, (s) => s.roots.get(root) ?? null);
  const result = store.typing.of(tree);
  const slot = useRef<HTMLButtonElement | null>(null);
  const due = rootAutoTap(result);
  useAutoTap(slot, due, [tree, due], ROOT_TAP_DELAY_MS);
  return (
    <TermColumn>
      <Slot term={tree} state={slotState(result)} slotRef={slot} target={{ address: { root, path: [] } }} />
      <ErrorLine result={result} />
    </TermColumn>
  );
}
