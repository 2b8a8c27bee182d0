/** The member sheet: the program's functions, global variables and structure types, to pick and to manage. */
import { useReducer } from 'react';
import type { History } from '../../foundation';
import { modalBottomSheet, useOpener, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { DeclarationModel, FunctionModel, StructTypeModel, type VMModel } from '../../language';
import { debugLog } from '../../remote';
import { FunctionEditable } from '../function-editable';
import { buildSectionHeader, buildTypeWidget, buildVariableWidget } from '../sheets/member-rows';
import { showDeclarationSheet } from '../sheets/text-sheets';
import {
  applyEditFunction, applyEditType, applyEditVariable, applyNewFunction, applyNewType, applyNewVariable,
  applyRemoveFunction, applyRemoveType, applyRemoveVariable, type MemberEvent,
} from './member-ops';
import { showMetaFunctionEditor } from './meta-function-editor';
import { showTypeEditor } from './type-editor';

/** Blue of the section headers. */
const SECTION_BLUE = '#2196F3';

/** What the screen hands into the member sheet, which sees none of its contexts. */
export interface MemberEditorSurroundings {
  /** The program's unsaved-changes flag, told of every change. */
  readonly history: History | null;
  /** The name of the function the screen shows now. */
  readonly currentFunction: () => string;
  /** Makes the screen show the named function (after a rename of the one it shows). */
  readonly showFunction: (name: string) => void;
  /** Told after every change of the program, so the screen redraws. */
  readonly onChange?: () => void;
}

/** A signature to show for a function read without one. */
const UNNAMED = new StructTypeModel(null, []);

function VMMemberEditor({ vm, editable, surroundings }: { vm: VMModel; editable: boolean; surroundings: MemberEditorSurroundings }) {
  const qzl = useQzl();
  const handle = useOverlayHandle<FunctionModel>();
  const opener = useOpener();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { history } = surroundings;

  const changed = (event: MemberEvent | null) => {
    if (event === null) return;
    history?.postEvent(event);
    surroundings.onChange?.();
    rebuild();
  };

  const newFunction = async () => {
    const draft = new FunctionModel(new StructTypeModel(null, []), []);
    const m = await showMetaFunctionEditor(opener, draft, vm, history);
    if (!m) return;
    const made = applyNewFunction(vm, draft, m);
    changed(made.event);
    handle.close(made.function);
  };
  const editFunction = async (fn: FunctionModel) => {
    const m = await showMetaFunctionEditor(opener, fn, vm, history);
    if (!m) return;
    const shown = surroundings.currentFunction();
    const r = applyEditFunction(vm, fn, m, shown);
    if (!r) return;
    if (r.show !== null) {
      debugLog(`original = ${m.previous.name ?? ''}, current = ${shown}`);
      surroundings.showFunction(r.show);
    }
    changed(r.event);
  };

  const editVariable = async (declaration: DeclarationModel | null) => {
    const previousName = declaration?.identifier ?? null;
    const r = await showDeclarationSheet(opener, declaration ?? new DeclarationModel(null, null, null), vm, history);
    if (!r || !r.name.trim()) return;
    const made = r.call();
    changed(declaration ? applyEditVariable(vm, declaration, made, previousName) : applyNewVariable(vm, made));
  };

  const newType = async () => {
    const m = await showTypeEditor(opener, new StructTypeModel(null, []), vm, history);
    if (m) changed(applyNewType(vm, m).event);
  };
  const editType = async (index: number) => {
    const m = await showTypeEditor(opener, vm.types[index], vm, history);
    if (m) changed(applyEditType(vm, index, m));
  };

  const section = (shown: boolean, title: string, key: string, onAdd: () => void) =>
    (editable || shown) && buildSectionHeader(title, SECTION_BLUE, onAdd, key);
  return (
    <FunctionEditable editable={editable}>
      <div data-testid="member-editor" style={{ overflowY: 'scroll', maxHeight: '56dvh' }}>
        {section(vm.functions.length > 0, qzl.function, 'functions', () => void newFunction())}
        {vm.functions.map((fn) => buildTypeWidget(fn.meta ?? UNNAMED, {
          onTap: () => handle.close(fn),
          onEdit: () => void editFunction(fn),
          onDelete: () => changed(applyRemoveFunction(vm, fn)),
        }))}
        {section(vm.variables.length > 0, qzl.variable, 'variables', () => void editVariable(null))}
        {vm.variables.map((d) => buildVariableWidget(d, () => void editVariable(d), () => changed(applyRemoveVariable(vm, d))))}
        {section(vm.types.length > 0, qzl.type, 'types', () => void newType())}
        {vm.types.map((t, i) => buildTypeWidget(t, {
          onEdit: () => void editType(i),
          onDelete: () => changed(applyRemoveType(vm, i)),
        }))}
      </div>
    </FunctionEditable>
  );
}

/**
 * Opens the member sheet on the program, which it changes in place. With `editable` it adds,
 * edits and deletes members; picking a function always works. Settles with the function picked
 * or made, or undefined when closed otherwise.
 */
export function showMemberEditor(opener: SheetOpener, vm: VMModel, editable: boolean, surroundings: MemberEditorSurroundings): Promise<FunctionModel | undefined> {
  return modalBottomSheet<FunctionModel>(<VMMemberEditor vm={vm} editable={editable} surroundings={surroundings} />, opener);
}
