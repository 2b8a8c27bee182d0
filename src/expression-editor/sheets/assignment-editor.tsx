/**
 * The assignment editor: the left side, "=" and the right side, each a button that edits its
 * expression, with the right side's first type error under it. The commit is always allowed:
 * the colours and the error line are the only feedback.
 */
import { useMemo, useState } from 'react';
import { modalBottomSheet, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { AssignmentModel, ExpressionModel } from '../../language/model';
import type { Term } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import { CheckButton, ErrorText, EditorErrors, showAssignmentSheet, wholeTree } from '../../chart/sheets';
import { typeOfExpression } from '../typing';
import {
  ActionRow, STATEMENT_COLORS, StatementLine, TermTextButton, editSideAsText, rootOpener, termText, type SideEditor,
} from './statement-parts';

/**
 * Null stands for an empty side, which is shown as `???` in the other side's context.
 */
interface Sides {
  readonly left: Term | null;
  readonly right: Term | null;
}

function AssignmentWidget({ opener, scope, initial, editSide }: {
  opener: SheetOpener;
  scope: StaticScope;
  initial: Sides;
  editSide: SideEditor;
}) {
  const qzl = useQzl();
  const handle = useOverlayHandle<AssignmentModel>();
  // `initial` only seeds the state; later edits live here, and nothing reaches the caller until
  // the commit button closes the sheet with a model.
  const [sides, setSides] = useState(initial);
  // Only the right side is typed, so editing the left one does not recompute this. An empty right
  // side has no typing at all: it shows red through the `?? false` below, yet has no error line.
  const typing = useMemo(() => (sides.right === null ? null : typeOfExpression(sides.right, scope)), [sides.right, scope]);
  const rightValid = typing?.expressionValid ?? false;
  const firstError = typing?.errors[0];
  const rightErrors = firstError === undefined ? null : new EditorErrors().addError(firstError.localizedMessage(qzl));
  // Built on demand from the current sides, both for the commit and as the starting point of the
  // text sheet.
  const model = () => new AssignmentModel(ExpressionModel.parsed(sides.left), ExpressionModel.parsed(sides.right));

  const editLeft = async () => {
    // The side editor gets the rest of the statement as surrounding text: with `b` on the right,
    // `after` is ` = b`, and with nothing there it is ` = ???`.
    const r = await editSide(opener, sides.left, { before: '', after: ` = ${termText(sides.right) ?? '???'}` });
    // A missing result leaves the side as it was, while a result whose `tree` is null empties it.
    // The updater form merges into the latest state, because `sides` was captured before the
    // await.
    if (r) setSides((s) => ({ ...s, left: r.tree }));
  };
  const editRight = async () => {
    // Mirror of the left edit: the left side and the equals sign go before the edited text, and
    // nothing follows it.
    const r = await editSide(opener, sides.right, { before: `${termText(sides.left) ?? '???'} = `, after: '' });
    if (r) setSides((s) => ({ ...s, right: r.tree }));
  };
  const editAsText = async () => {
    // Edits both sides at once as text.
    const r = await showAssignmentSheet(rootOpener(opener), model());
    if (!r) return;
    // Both sides are replaced together, so no earlier state needs merging; a side for which
    // `wholeTree` gives undefined becomes empty.
    setSides({ left: wholeTree(r.variable) ?? null, right: wholeTree(r.value) ?? null });
  };
  // The left button is red only when its side is empty, whereas the right one also turns red when
  // its expression does not type as valid.
  return (
    <div data-testid="assignment-editor">
      <StatementLine testId="assignment-line">
        <TermTextButton testId="assignment-left" text={termText(sides.left)} state={sides.left === null ? 'red' : 'blue'}
          color={sides.left === null ? STATEMENT_COLORS.red : STATEMENT_COLORS.blue} onPress={() => void editLeft()} />
        <span>=</span>
        <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <TermTextButton testId="assignment-right" text={termText(sides.right)} state={rightValid ? 'blue' : 'red'}
            color={rightValid ? STATEMENT_COLORS.blue : STATEMENT_COLORS.red} onPress={() => void editRight()} />
          <ErrorText errors={rightErrors} testId="assignment-error" />
        </span>
      </StatementLine>
      <ActionRow commit={<CheckButton enabled onPress={() => handle.close(model())} />} onEditText={() => void editAsText()} />
    </div>
  );
}

/**
 * Opens the assignment editor on the two sides (none for an empty side) at `scope`; settles
 * with a new assignment when committed, or undefined when dismissed.
 */
export function showAssignmentEditor(
  opener: SheetOpener,
  left: Term | null,
  right: Term | null,
  scope: StaticScope,
  editSide: SideEditor = editSideAsText,
): Promise<AssignmentModel | undefined> {
  // The sides are handed over as initial state, so the terms passed in are not written back; the
  // caller has to apply the model this settles with.
  return modalBottomSheet<AssignmentModel>(
    <AssignmentWidget opener={opener} scope={scope} initial={{ left, right }} editSide={editSide} />,
    opener,
  );
}
