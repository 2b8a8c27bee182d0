/** The rows of the lists of program members: section headers, signatures, variables and plain rows. */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Divider from '@mui/material/Divider';
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import { Deletable } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { DeclarationModel, StructTypeModel } from '../../language';
import { useFunctionEditable } from '../function-editable';
import { isLockedName, signatureText, variableText } from '../../expression-editor/core/rules';

/** Height of every member row and header. */
export const MEMBER_ROW_HEIGHT = 44;
/** How far row texts stand in from the left edge. */
const INDENT = 16;

const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function RowFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ position: 'relative', background: 'inherit' }}>
      <div style={{ height: MEMBER_ROW_HEIGHT - 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>{children}</div>
      <Divider />
    </div>
  );
}

function RowText({ text, onTap }: { text: string; onTap?: () => void }) {
  const label = <span data-testid="row-text" style={{ ...ONE_LINE, fontSize: 16 }}>{text}</span>;
  if (!onTap) return <div style={{ flex: 1, minWidth: 0, display: 'flex', paddingLeft: INDENT, paddingRight: INDENT }}>{label}</div>;
  return (
    <ButtonBase onClick={onTap} style={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', paddingLeft: INDENT, paddingRight: INDENT }}>
      {label}
    </ButtonBase>
  );
}

function SectionHeader({ title, color, onAdd }: { title: string; color: string; onAdd: () => void }) {
  const editable = useFunctionEditable();
  return (
    <RowFrame testId="section-header">
      {editable ? (
        <Button data-testid="section-add" onClick={onAdd} startIcon={<Add style={{ fontSize: 20 }} />}
          sx={{ color, ml: 1, textTransform: 'none', fontSize: 16, background: `${color}1E`, '&:hover': { background: `${color}1E` } }}>
          {title}
        </Button>
      ) : (
        <span style={{ color, paddingLeft: INDENT, fontSize: 16 }}>{title}</span>
      )}
    </RowFrame>
  );
}

/** A section header: the title in `color`, with an add button where the list may be edited. */
export function buildSectionHeader(title: string, color: string, onAdd: () => void, key: string = title): ReactNode {
  return <SectionHeader key={key} title={title} color={color} onAdd={onAdd} />;
}

function EditableRow({ text, locked, onTap, onEdit, onDelete, testId }: {
  text: string;
  locked: boolean;
  onTap?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  testId: string;
}) {
  const qzl = useQzl();
  const editable = useFunctionEditable() && !locked;
  const row = (
    <RowFrame testId={testId}>
      <RowText text={text} onTap={onTap} />
      {editable && (
        <IconButton data-testid="row-edit" aria-label={qzl.a11y_edit} onClick={onEdit} sx={{ color: '#9E9E9E', mr: 0.5 }}>
          <Edit fontSize="small" />
        </IconButton>
      )}
    </RowFrame>
  );
  return editable && onDelete ? <Deletable onDismissed={onDelete}>{row}</Deletable> : row;
}

/** Row keys by object: the rows of one list are keyed by the model they show. */
const rowKeys = new WeakMap<object, string>();
let nextRowKey = 0;
/** A key that stands for `model` by identity, the same for as long as the object lives. */
export function keyOf(model: object): string {
  let key = rowKeys.get(model);
  if (key === undefined) rowKeys.set(model, (key = `member-${nextRowKey++}`));
  return key;
}

/**
 * The row of a function signature or structure type: "name(field, …)"; tapping runs `onTap`;
 * an edit button and swiping away follow the editable flag, never for the name "main".
 */
export function buildTypeWidget(signature: StructTypeModel, actions: { onTap?: () => void; onEdit?: () => void; onDelete?: () => void } = {}): ReactNode {
  return (
    <EditableRow key={keyOf(signature)} testId="type-row" text={signatureText(signature)} locked={isLockedName(signature.name)}
      onTap={actions.onTap} onEdit={actions.onEdit} onDelete={actions.onDelete} />
  );
}

/** The row of a global variable: "name = value"; edit button and swiping follow the editable flag. */
export function buildVariableWidget(declaration: DeclarationModel, onEdit: () => void, onDelete?: () => void): ReactNode {
  return (
    <EditableRow key={keyOf(declaration)} testId="variable-row" text={variableText(declaration)} locked={false}
      onEdit={onEdit} onDelete={onDelete} />
  );
}

/** A row that is one button across the whole width. */
export function buildNonEditibleRow(text: string, onTap: () => void, key: string = text): ReactNode {
  return (
    <RowFrame key={key} testId="plain-row">
      <RowText text={text} onTap={onTap} />
    </RowFrame>
  );
}
