/** What every view of one open editor reads from above: its store, who opened it, and how pages are framed. */
import type { ReactNode } from 'react';
import { inheritedKey } from '../../foundation';
import type { SheetOpener } from '../../foundation/controls';
import type { Zone } from '../core/session';
import type { EditorStore } from './store';

/** Frames a page's printed line (the inline view of the tree) for the kind of expression edited. */
export type Decorator = (inline: ReactNode) => ReactNode;

/** One open editor's shared parts. */
export interface EditorEnv {
  readonly store: EditorStore;
  /** Menus and sheets opened from the editor go on the root overlays of this opener. */
  readonly opener: SheetOpener;
  /** The frame of pushed pages by their zone. */
  readonly frames: Readonly<Record<Zone, Decorator>>;
}

/** The editor a view belongs to. */
export const EditorKey = inheritedKey<EditorEnv>('ExpressionEditor');

/** The editor a view belongs to; a view outside an editor is a wiring mistake. */
export function useEditor(): EditorEnv {
  const env = EditorKey.useDepend();
  if (!env) throw new Error('no expression editor above this view');
  return env;
}
