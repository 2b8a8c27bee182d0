/*
 * Edits the function name and the arguments of one call on a draft copy and hands back a result
 * for the caller to apply. The function found for the copy's name decides the body: reorderable
 * rows for a vararg, one labelled row per parameter for a fixed function, nothing when none is
 * found. Rows do not touch the draft themselves; they dispatch an action that the listener around
 * the body applies through the draft. The header sits outside that listener and changes the draft
 * directly. Either way the draft publishes a new revision, which redraws the sheet.
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Edit from '@mui/icons-material/Edit';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { NotificationListener, useDispatchNotification, useStore } from '../../foundation';
import { modalBottomSheet, ReorderableListView, useOpener, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { InvokeModel, VMModel } from '../../language';
import { showExpressionSheet } from '../../expression-editor/sheets/expression-sheet';
import { selectRevision } from '../editing/revision-store';
import { InvocationDraft } from './invocation-draft';
import type { InvocationCommitted } from '../../expression-editor/sheets/results';
import {
  functionLabel, knownFunction, reorderArguments, selectableFunctions, withoutTrailingEmpty, type CallableFunction,
} from '../../expression-editor/core/rules';
import { CONFIRM_GREEN } from '../../expression-editor/sheets/sheet-parts';
import { buildNonEditibleRow } from './member-rows';

/** Icons of the invocation sheets. */
const ICON_COLOR = '#646464';
/** Fill of the argument rows. */
const ROW_BACKGROUND = '#35353F';
/** Height of argument rows and of the selector's header. */
const ROW_HEIGHT = 44;

/** A change of the working copy, sent up from the sheet's body and applied by the sheet. */
export class InvocationEditAction {
  /**
   * `apply` must change the copy it is given in place, since its return value is ignored; it
   * should use that parameter rather than a model captured at render.
   */
  constructor(readonly apply: (edited: InvokeModel) => void) {}
}

/**
 * Holds no state of its own. Leaving out `label` or `onDelete` removes that part of the row, which
 * is how the vararg and fixed bodies share it.
 */
function ArgumentRow({ text, onEdit, onDelete, label }: { text: string; label?: string; onEdit: () => void; onDelete?: () => void }) {
  const qzl = useQzl();
  return (
    <div data-testid="argument-row" style={{ background: ROW_BACKGROUND }}>
      <div style={{ height: ROW_HEIGHT - 1, display: 'flex', alignItems: 'center' }}>
        {label !== undefined && (
          <span data-testid="parameter-label" style={{ paddingLeft: 16, color: '#9E9E9E', fontSize: 14, flex: 'none', maxWidth: '40%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
        )}
        <span data-testid="argument-text" style={{
          paddingLeft: 16, flex: 1, minWidth: 0, color: '#fff', fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap',
        }}>{text}</span>
        <Divider orientation="vertical" flexItem />
        <IconButton data-testid="argument-edit" aria-label={qzl.a11y_edit} onClick={onEdit} sx={{ color: ICON_COLOR }}><Edit /></IconButton>
        {onDelete && (
          <IconButton data-testid="argument-delete" aria-label={qzl.a11y_delete} onClick={onDelete} sx={{ color: ICON_COLOR }}><DeleteOutlined /></IconButton>
        )}
      </div>
      <Divider />
    </div>
  );
}

/**
 * Works only in components below the sheet's `NotificationListener`, as the edit reaches the draft
 * by notification.
 */
function useEditArgument() {
  const opener = useOpener();
  const dispatch = useDispatchNotification();
  return async (index: number, text: string) => {
    // Nothing is dispatched when the text sheet is dismissed, so the argument keeps its text.
    const committed = await showExpressionSheet(opener, text);
    if (committed) dispatch(new InvocationEditAction((edited) => {
      edited.arguments[index] = committed.call();
    }));
  };
}

/**
 * Arguments can be moved, edited and deleted here. Row keys join place and text, so two equal
 * arguments such as "1" and "1" still get distinct keys, and a row whose text changes is mounted
 * anew.
 */
function VarargInvocationSheet({ model }: { model: InvokeModel }) {
  const dispatch = useDispatchNotification();
  const edit = useEditArgument();
  return (
    <ReorderableListView data-testid="arguments" footerBuilder={(endDropArea) => endDropArea}
      onReorder={(from, to) => dispatch(new InvocationEditAction((edited) => reorderArguments(edited.arguments, from, to)))}>
      {model.arguments.map((text, i) => (
        <ArgumentRow key={`${i}:${text}`} text={text} onEdit={() => void edit(i, text)}
          onDelete={() => dispatch(new InvocationEditAction((edited) => {
            // Later arguments move down one place: deleting index 1 of three leaves the old index
            // 2 at index 1, and the redraw gives its row the new index.
            edited.arguments.splice(i, 1);
          }))} />
      ))}
    </ReorderableListView>
  );
}

// One row per parameter, each editing the argument in that place.
function FixedInvocationSheet({ model, fn }: { model: InvokeModel; fn: CallableFunction }) {
  const edit = useEditArgument();
  // A function without `meta` gives no rows.
  const parameters = fn.meta?.fields ?? [];
  return (
    <div data-testid="arguments">
      {parameters.map((p, i) => {
        // The list can be shorter than the parameters because trailing empty arguments are
        // dropped: with three parameters and one argument, the rows at index 1 and 2 find nothing
        // and show empty text.
        const text = model.arguments[i] ?? '';
        // A parameter of type "int" named "n" is labelled "int n"; without a type the name stands
        // alone. There is no delete button, since the parameters fix the number of rows.
        return <ArgumentRow key={`${i}:${text}`} label={p.type ? `${p.type} ${p.name ?? ''}` : p.name ?? ''} text={text} onEdit={() => void edit(i, text)} />;
      })}
    </div>
  );
}

function InvocationEditingWidget({ model, vm }: { model: InvokeModel; vm: VMModel }) {
  const qzl = useQzl();
  const handle = useOverlayHandle<InvocationCommitted>();
  const opener = useOpener();
  // The initialiser runs once per mount, so redraws keep the same copy; making a draft on each
  // render would throw away the edits.
  const [draft] = useState(() => new InvocationDraft(model));
  // The copy is changed in place and stays the same object, so the revision is what tells React to
  // redraw; without this subscription edits would not show.
  useStore(draft, selectRevision);
  const { edited } = draft;
  const [pressed, setPressed] = useState(false);
  // Looked up again on each render, so a newly chosen function switches the body at once. The
  // trimming below writes to the copy directly, because publishing from within a render would ask
  // for another one.
  const fn = knownFunction(vm, edited.function);
  // Trailing empty arguments go at every build of the body.
  if (fn) edited.arguments = withoutTrailingEmpty(edited.arguments);

  const chooseFunction = async () => {
    const picked = await showFunctionSelector(opener, vm);
    if (!picked) return;
    // Only the name changes; the arguments carry over. Going from three arguments to a fixed
    // function of two parameters shows two rows, and the third argument goes when `commit` fits
    // the list.
    draft.change((e) => {
      e.function = picked.meta?.name ?? null;
    });
  };
  const addArgument = async () => {
    // The new argument starts as empty text and is appended only once committed, so dismissing the
    // text sheet adds no row.
    const committed = await showExpressionSheet(opener, '');
    if (!committed) return;
    draft.change((e) => void e.arguments.push(committed.call()));
  };
  // The draft fits the arguments to a fixed function before the sheet closes; the original call
  // node is still unchanged at this point.
  const commit = () => handle.close(draft.commit(vm));

  return (
    <div data-testid="invocation-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: '56dvh' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase data-testid="function-chip" onClick={() => void chooseFunction()}
          onPointerDown={() => setPressed(true)} onPointerUp={() => setPressed(false)}
          onPointerCancel={() => setPressed(false)} onPointerLeave={() => setPressed(false)}
          style={{
            flex: 1, minWidth: 0, margin: 8, height: 36, padding: '0 8px', borderRadius: 4, justifyContent: 'space-between',
            background: pressed ? 'rgba(0,0,0,0.392)' : 'rgba(0,0,0,0.235)', color: '#fff', fontSize: 16,
          }}>
          <span data-testid="function-name" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {edited.function || qzl.function}
          </span>
          <ArrowDropDown />
        </ButtonBase>
        {fn?.isVararg && (
          <IconButton data-testid="argument-add" aria-label={qzl.a11y_add} onClick={() => void addArgument()} sx={{ color: ICON_COLOR }}><Add /></IconButton>
        )}
        <IconButton data-testid="confirm" aria-label={qzl.a11y_confirm} onClick={commit} sx={{ color: CONFIRM_GREEN }}>
          <Check />
        </IconButton>
      </div>
      <Divider />
      <NotificationListener of={InvocationEditAction} onNotification={(action) => {
        // Row edits join the header's edits here: both go through `change`, so each is applied to
        // the copy first and then published.
        draft.change(action.apply);
        return true;
      }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {fn && (fn.isVararg ? <VarargInvocationSheet model={edited} /> : <FixedInvocationSheet model={edited} fn={fn} />)}
        </div>
      </NotificationListener>
    </div>
  );
}

/**
 * Opens the invocation sheet on a call node; it edits a copy, so the node stays as it was until
 * the caller calls the result. Settles with the result, or undefined when dismissed.
 */
export function showInvocationSheet(opener: SheetOpener, model: InvokeModel, vm: VMModel): Promise<InvocationCommitted | undefined> {
  return modalBottomSheet<InvocationCommitted>(<InvocationEditingWidget model={model} vm={vm} />, opener);
}

/**
 * A tap closes the list with the function itself rather than its label, so the invocation sheet
 * can read the name from its `meta`.
 */
function FunctionSelector({ vm }: { vm: VMModel }) {
  const qzl = useQzl();
  const handle = useOverlayHandle<CallableFunction>();
  return (
    <div data-testid="function-selector" style={{ overflowY: 'scroll' }}>
      <div style={{ height: ROW_HEIGHT - 1, display: 'flex', alignItems: 'center', paddingLeft: 16, color: CONFIRM_GREEN, fontSize: 16 }}>
        {qzl.function}
      </div>
      <Divider sx={{ borderColor: ICON_COLOR }} />
      {selectableFunctions(vm).map((f, i) => buildNonEditibleRow(functionLabel(f), () => handle.close(f), `fn-${i}`))}
    </div>
  );
}

/** Opens the list of functions a call may name; settles with the chosen one, or undefined. */
export function showFunctionSelector(opener: SheetOpener, vm: VMModel): Promise<CallableFunction | undefined> {
  return modalBottomSheet<CallableFunction>(<FunctionSelector vm={vm} />, opener);
}
