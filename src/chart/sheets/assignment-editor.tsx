/**
 * The assignment editor: the left side, "=" and the right side, each edited term by term in the
 * sheet's own pages, with the right side's first type error under it. The commit is always
 * allowed: the colours and the error line are the only feedback.
 */
import { useMemo, type ReactNode } from 'react';
import { useStore } from '../../foundation';
import { modalBottomSheet, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { AssignmentModel, ExpressionModel } from '../../language/model';
import { t2s, type Term } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import { CheckButton } from '../../expression-editor/sheets/sheet-parts';
import { showAssignmentSheet } from './text-sheets';
import type { RootId } from '../../expression-editor/core/address';
import type { Zone } from '../../expression-editor/core/session';
import { slotState } from '../../expression-editor/core/term-models';
import { rootOpener } from '../../foundation/controls/bottom-sheet';
import type { Decorator } from '../../expression-editor/editor/contexts';
import { buildDefault } from '../../expression-editor/editor/decorators';
import { Slot } from '../../expression-editor/editor/slot';
import type { EditorStore } from '../../expression-editor/editor/store';
import { ErrorLine, TermColumn } from '../../expression-editor/views/operand-slot';
import { ActionRow, StatementPages, treeOfText, useStatementStore } from '../../expression-editor/sheets/statement-parts';

/**
 * The two sides live as separate roots of one editor store; these keys tie together the seeding,
 * the slots' addresses, the frames and the commit, so each use must name the same root.
 */
const LEFT: RootId = 'left';
const RIGHT: RootId = 'right';

// The other side as text, as it stands now.
function SideText({ store, root }: { store: EditorStore; root: RootId }) {
  // Subscribing to just this root lets the text follow edits by itself, even inside a frame that
  // was built once; an empty side shows as "???".
  const tree = useStore(store, (s) => s.roots.get(root) ?? null);
  return <>{tree === null ? '???' : t2s(tree)}</>;
}

/**
 * Both sides are edited in one store, and the sheet's result is built from it only when asked for,
 * so the terms passed in serve as starting values.
 */
function AssignmentWidget({ opener, scope, left, right }: {
  opener: SheetOpener;
  scope: StaticScope;
  left: Term | null;
  right: Term | null;
}) {
  const handle = useOverlayHandle<AssignmentModel>();
  const store = useStatementStore(scope, { [LEFT]: left, [RIGHT]: right });
  const leftTree = useStore(store, (s) => s.roots.get(LEFT) ?? null);
  const rightTree = useStore(store, (s) => s.roots.get(RIGHT) ?? null);
  // One typing result drives both the right slot's colour and the error line below it, so the two
  // agree. The left side is not typed here: it is red while empty and blue otherwise.
  const rightResult = store.typing.of(rightTree);
  // Each frame keeps the other side in view while one is edited: with x on the left, the right
  // side's page reads "x = " followed by the term being edited. The frames depend on the store
  // alone, because `SideText` subscribes for itself.
  const frames = useMemo<Record<Zone, Decorator>>(() => {
    const editingLeft: Decorator = (inline: ReactNode) => buildDefault(<>{inline} = <SideText store={store} root={RIGHT} /></>);
    const editingRight: Decorator = (inline: ReactNode) => buildDefault(<><SideText store={store} root={LEFT} /> = {inline}</>);
    // The slots of this sheet use just the two assign zones; the record needs an entry for every
    // zone, so the other two share the right side's frame.
    return { plain: editingRight, declaration: editingRight, 'assign-left': editingLeft, 'assign-right': editingRight };
  }, [store]);
  // A function rather than a value: it reads the roots at the moment of the call, so the commit
  // and the text sheet both start from the latest edits.
  const model = () => new AssignmentModel(ExpressionModel.parsed(store.root(LEFT)), ExpressionModel.parsed(store.root(RIGHT)));

  const editAsText = async () => {
    // A dismissed text sheet gives no result and leaves both trees as they were; a committed one
    // replaces both sides whole.
    const r = await showAssignmentSheet(rootOpener(opener), model());
    if (!r) return;
    store.setRoot(LEFT, treeOfText(r.variable));
    store.setRoot(RIGHT, treeOfText(r.value));
  };
  const line = (
    <span data-testid="assignment-line" style={{ display: 'inline-flex', alignItems: 'baseline', gap: 6 }}>
      <span data-testid="assignment-left">
        <Slot term={leftTree} state={leftTree === null ? 'red' : 'blue'} target={{ address: { root: LEFT, path: [] }, zone: 'assign-left' }} />
      </span>
      <span>=</span>
      <span data-testid="assignment-right">
        <TermColumn>
          <Slot term={rightTree} state={slotState(rightResult)} target={{ address: { root: RIGHT, path: [] }, zone: 'assign-right' }} />
          <ErrorLine result={rightResult} />
        </TermColumn>
      </span>
    </span>
  );
  const actions = <ActionRow commit={<CheckButton enabled onPress={() => handle.close(model())} />} onEditText={() => void editAsText()} />;
  return (
    <div data-testid="assignment-editor">
      <StatementPages store={store} opener={opener} frames={frames} line={line} actions={actions} />
    </div>
  );
}

/**
 * Opens the assignment editor on the two sides (none for an empty side) at `scope`; settles
 * with a new assignment when committed, or undefined when dismissed.
 */
export function showAssignmentEditor(opener: SheetOpener, left: Term | null, right: Term | null, scope: StaticScope): Promise<AssignmentModel | undefined> {
  return modalBottomSheet<AssignmentModel>(<AssignmentWidget opener={opener} scope={scope} left={left} right={right} />, opener);
}
