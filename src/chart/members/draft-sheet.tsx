/** The layout the signature and structure-type editors share: the name row, its error line and the field list. */
import { useEffect, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import { useStore } from '../../foundation';
import { useQzl } from '../../i18n/LocalizationProvider';
import { Deletable, ReorderableListView } from '../../foundation/controls';
import type { ParameterModel } from '../../language';
import { ErrorText } from '../../expression-editor/sheets/editor-errors';
import { keyOf } from '../sheets/member-rows';
import { CheckButton, LineField, SheetRow } from '../../expression-editor/sheets/sheet-parts';
import type { MemberDraft } from './member-draft';
import { startingValue, type FieldHistory } from './struct-modification';

/** Blue of the add button's icon. */
const ADD_BLUE = '#2196F3';
/** Height of a field's line. */
const FIELD_ROW_HEIGHT = 44;
/** How long the add button and the end drop area cross-fade while a field is dragged. */
const CROSS_FADE_MS = 200;

/** What one editor puts into the shared layout. */
export interface DraftSheetProps<P extends ParameterModel> {
  readonly draft: MemberDraft<P>;
  /** Hint of the name field. */
  readonly nameHint: string;
  /** Label of the add button. */
  readonly addLabel: string;
  /** Pixels added to a dragged row to size the space it opens. */
  readonly dropAreaMargin: number;
  /** The text of a field's line. */
  readonly fieldText: (value: P, typedName: string) => string;
  /** Adds a field (through the parameter sheet). */
  readonly onAdd: () => void;
  /** Edits the field at `index` (through the parameter sheet). */
  readonly onEdit: (index: number, value: P) => void;
  /** Closes the sheet with the draft's result. */
  readonly onConfirm: () => void;
  readonly testId: string;
}

/** The shared sheet over one draft. It checks the draft while shown and ends it when gone. */
export function DraftSheet<P extends ParameterModel>(props: DraftSheetProps<P>): ReactNode {
  const { draft } = props;
  const qzl = useQzl();
  const snapshot = useStore(draft);
  useEffect(() => {
    draft.open();
    return () => draft.dispose();
  }, [draft]);
  const validation = snapshot.validation;
  const errorsOf = (history: FieldHistory<P>) => validation?.fieldErrors.get(history.value.name ?? '') ?? null;
  const addButton = (
    <Button data-testid="field-add" onClick={props.onAdd} startIcon={<Add style={{ color: ADD_BLUE }} />}
      sx={{ justifyContent: 'flex-start', textTransform: 'none', color: 'text.primary', fontSize: 16, ml: 1, my: 0.5 }}>
      {props.addLabel}
    </Button>
  );
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', maxHeight: '56dvh' }}>
      <Divider />
      <SheetRow>
        <LineField testId="member-name-field" value={snapshot.name} onChange={(text) => draft.setName(text)} hint={props.nameHint} autoFocus />
        <CheckButton enabled={validation?.hasErrors !== true} checking={snapshot.checking} onPress={props.onConfirm} />
      </SheetRow>
      <ErrorText errors={validation?.nameErrors} testId="name-error" />
      <Divider />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ReorderableListView data-testid="fields" dropAreaMargin={props.dropAreaMargin}
          onReorder={(from, to) => draft.reorder(from, to)}
          footerBuilder={(endDropArea) => (
            <Fade key={endDropArea ? 'drop' : 'add'} in timeout={CROSS_FADE_MS}>
              <div>{endDropArea ?? addButton}</div>
            </Fade>
          )}>
          {/* A field stays the same row for as long as it keeps its starting value. */}
          {snapshot.fields.map((history, index) => (
            <div key={keyOf(startingValue(history))} data-testid="field-row">
              <Deletable onDismissed={() => draft.removeAt(index)}>
                <div style={{ height: FIELD_ROW_HEIGHT, display: 'flex', alignItems: 'center', background: 'inherit' }}>
                  <span data-testid="field-text" style={{
                    flex: 1, minWidth: 0, paddingLeft: 16, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap',
                  }}>{props.fieldText(history.value, snapshot.name)}</span>
                  <IconButton data-testid="field-edit" aria-label={qzl.a11y_edit} onClick={() => props.onEdit(index, history.value)}
                    sx={{ color: '#9E9E9E', mr: 0.5 }}>
                    <Edit fontSize="small" />
                  </IconButton>
                </div>
              </Deletable>
              <ErrorText errors={errorsOf(history)} testId="field-error" />
              <Divider />
            </div>
          ))}
        </ReorderableListView>
      </div>
    </div>
  );
}
