import type { ReactNode } from 'react';
import { HistoryKey, inheritedKey, useStore, type History } from '../../foundation';
import { modalBottomSheet, useOpener, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { LType, StructTypeModel, type VMModel } from '../../language';
import { selectRevision } from '../editing/revision-store';
import { useProgramStore } from '../editing/use-program-store';
import type { StructModification } from '../members/struct-modification';
import { CONFIRM_GREEN } from '../../expression-editor/sheets/sheet-parts';
import { buildNonEditibleRow, buildSectionHeader, buildTypeWidget } from './member-rows';

/** Makes extra rows at the top of the type selector; a tap on one must close the selector. */
export type TypeSelectorExtras = () => ReactNode[];

/** The extra rows of the type selector (the slot of the type selector). */
export const TypeSelectorExtrasKey = inheritedKey<TypeSelectorExtras>('Function/TypeSelector');

/**
 * Opens the structure-type editor on a type with the program; settles with the change it
 * confirms, or undefined when dismissed. Supplied by the screen that has that editor.
 */
export type StructTypeEditor = (opener: SheetOpener, type: StructTypeModel, vm: VMModel) => Promise<StructModification | undefined>;

/** The structure-type editor the type selector opens for new and edited types. */
export const StructTypeEditorKey = inheritedKey<StructTypeEditor>('StructTypeEditor');

/** What a type selector row closes with: a built-in type, a structure type or an extra row's value. */
export interface SelectedType {
  readonly name: string | null;
}

function TypeSelector({ vm }: { vm: VMModel }) {
  const qzl = useQzl();
  const handle = useOverlayHandle<SelectedType>();
  const extras = TypeSelectorExtrasKey.useDepend();
  const editor = StructTypeEditorKey.useDepend();
  const opener = useOpener();
  // The program's store, told of the types made, changed or removed here; the list follows it.
  const store = useProgramStore(vm);
  useStore(store, selectRevision);

  const newType = async () => {
    const m = await editor?.(opener, new StructTypeModel(null, []), vm);
    if (m) store.newType(m);
  };
  // The editor works on the program's own entry, so its change is judged and applied exactly
  // as the member sheet's: one rule for renames of the type and its fields.
  const editType = async (index: number) => {
    const m = await editor?.(opener, vm.types[index], vm);
    if (m) store.editType(index, m);
  };

  return (
    <div data-testid="type-selector" style={{ overflowY: 'auto' }}>
      {buildSectionHeader(qzl.type, CONFIRM_GREEN, () => void newType())}
      {extras?.()}
      {LType.prelude.map((t) => buildNonEditibleRow(t.name, () => handle.close(t), `builtin-${t.name}`))}
      {vm.types.map((t, i) => buildTypeWidget(t, {
        onTap: () => handle.close(t),
        onEdit: () => void editType(i),
        onDelete: () => store.removeType(i),
      }))}
    </div>
  );
}

/** What an opener hands into the type selector. */
export interface TypeSelectorSurroundings {
  /** The program's unsaved-changes flag, told of structure types made, changed or removed. */
  readonly history?: History | null;
  /** Extra rows above the built-in types. */
  readonly extras?: TypeSelectorExtras | null;
}

/**
 * Opens the type selector on the program; settles with the picked type (its `name` is what
 * callers read), or undefined when dismissed.
 */
export function showTypeSelector(opener: SheetOpener, vm: VMModel, surroundings: TypeSelectorSurroundings = {}): Promise<SelectedType | undefined> {
  return modalBottomSheet<SelectedType>(withSurroundings(<TypeSelector vm={vm} />, surroundings), opener);
}

/** Provides the history and the extra rows, where given, around a sheet shown on another route. */
export function withSurroundings(view: ReactNode, surroundings: TypeSelectorSurroundings): ReactNode {
  let wrapped = view;
  if (surroundings.extras) wrapped = <TypeSelectorExtrasKey.Provider value={surroundings.extras}>{wrapped}</TypeSelectorExtrasKey.Provider>;
  if (surroundings.history) wrapped = <HistoryKey.Provider value={surroundings.history}>{wrapped}</HistoryKey.Provider>;
  return wrapped;
}
