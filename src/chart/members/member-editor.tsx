/** The member sheet: the program's functions, global variables and structure types, to pick and to manage. */
import { useStore } from '../../foundation';
import { modalBottomSheet, useOpener, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { FunctionModel, StaticScope, StructTypeModel, type DeclarationModel } from '../../language';
import { showDeclarationEditor } from '../sheets';
import { debugLog } from '../../remote';
import type { ProgramStore } from '../editing/program-store';
import { selectRevision } from '../editing/revision-store';
import { FunctionEditable } from '../function-editable';
import { buildSectionHeader, buildTypeWidget, buildVariableWidget } from '../sheets/member-rows';
import { showMetaFunctionEditor } from './meta-function-editor';
import { showTypeEditor } from './type-editor';

/** Blue of the section headers. */
const SECTION_BLUE = '#2196F3';

/** What the screen hands into the member sheet, which sees none of its contexts. */
export interface MemberEditorSurroundings {
  /** The program's store: the sheet's changes go through it, so the screen follows them. */
  readonly store: ProgramStore;
  /** The name of the function the screen shows now. */
  readonly currentFunction: () => string;
  /** Makes the screen show the named function (after a rename of the one it shows). */
  readonly showFunction: (name: string) => void;
}

/** The signature shown for a function read without one: one per function, so rows keep distinct keys. */
const unnamed = new WeakMap<FunctionModel, StructTypeModel>();
function shownSignature(fn: FunctionModel): StructTypeModel {
  if (fn.meta) return fn.meta;
  let signature = unnamed.get(fn);
  if (!signature) unnamed.set(fn, (signature = new StructTypeModel(null, [])));
  return signature;
}

function VMMemberEditor({ editable, surroundings }: { editable: boolean; surroundings: MemberEditorSurroundings }) {
  const qzl = useQzl();
  const handle = useOverlayHandle<FunctionModel>();
  const opener = useOpener();
  const { store } = surroundings;
  // Every change goes through the store; its revision rebuilds the lists.
  useStore(store, selectRevision);
  const { vm, history } = store;

  const newFunction = async () => {
    const draft = new FunctionModel(new StructTypeModel(null, []), []);
    const m = await showMetaFunctionEditor(opener, draft, vm, history);
    if (!m) return;
    handle.close(store.newFunction(draft, m));
  };
  const editFunction = async (fn: FunctionModel) => {
    const m = await showMetaFunctionEditor(opener, fn, vm, history);
    if (!m) return;
    const shown = surroundings.currentFunction();
    store.editFunction(fn, m, shown, (name) => {
      debugLog(`original = ${m.previous.name ?? ''}, current = ${shown}`);
      surroundings.showFunction(name);
    });
  };

  // Globals are declared at the program's level: no function, no position.
  const editVariable = async (declaration: DeclarationModel | null) => {
    const made = await showDeclarationEditor(opener, new StaticScope(vm), declaration, history);
    if (!made?.identifier) return;
    if (declaration) store.editVariable(declaration, made, declaration.identifier);
    else store.newVariable(made);
  };

  const newType = async () => {
    const m = await showTypeEditor(opener, new StructTypeModel(null, []), vm, history);
    if (m) store.newType(m);
  };
  const editType = async (index: number) => {
    const m = await showTypeEditor(opener, vm.types[index], vm, history);
    if (m) store.editType(index, m);
  };

  const section = (shown: boolean, title: string, key: string, onAdd: () => void) =>
    (editable || shown) && buildSectionHeader(title, SECTION_BLUE, onAdd, key);
  return (
    <FunctionEditable editable={editable}>
      <div data-testid="member-editor" style={{ overflowY: 'scroll', maxHeight: '56dvh' }}>
        {section(vm.functions.length > 0, qzl.function, 'functions', () => void newFunction())}
        {vm.functions.map((fn) => buildTypeWidget(shownSignature(fn), {
          onTap: () => handle.close(fn),
          onEdit: () => void editFunction(fn),
          onDelete: () => store.removeFunction(fn),
        }))}
        {section(vm.variables.length > 0, qzl.variable, 'variables', () => void editVariable(null))}
        {vm.variables.map((d) => buildVariableWidget(d, () => void editVariable(d), () => store.removeVariable(d)))}
        {section(vm.types.length > 0, qzl.type, 'types', () => void newType())}
        {vm.types.map((t, i) => buildTypeWidget(t, {
          onEdit: () => void editType(i),
          onDelete: () => store.removeType(i),
        }))}
      </div>
    </FunctionEditable>
  );
}

/**
 * Opens the member sheet on the store's program, which it changes through the store. With
 * `editable` it adds, edits and deletes members; picking a function always works. Settles with
 * the function picked or made, or undefined when closed otherwise.
 */
export function showMemberEditor(opener: SheetOpener, editable: boolean, surroundings: MemberEditorSurroundings): Promise<FunctionModel | undefined> {
  return modalBottomSheet<FunctionModel>(<VMMemberEditor editable={editable} surroundings={surroundings} />, opener);
}
