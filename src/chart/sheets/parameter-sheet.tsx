import { useEffect, useMemo, useState } from 'react';
import { BehaviorSubject, debounce, useHistory, useStore } from '../../foundation';
import { modalBottomSheet, useOpener, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { StaticScope, type ParameterModel, type VMModel } from '../../language';
import { useQzl } from '../../i18n/LocalizationProvider';
import { CHECK_DELAY_MS, RefusalLine } from '../../expression-editor/sheets/expression-sheet';
import { ParameterCommitted, type ChosenType } from '../../expression-editor/sheets/results';
import { declaringNameRefusal, delaringIdentifier } from '../../expression-editor/core/rules';
import { CheckButton, LineField, SheetRow, TypeChip } from '../../expression-editor/sheets/sheet-parts';
import { showTypeSelector, TypeSelectorExtrasKey, withSurroundings, type TypeSelectorSurroundings } from './type-selector';

/** Black blended 10 % towards blue: the chip while a finger is on it. */
const PRESSED_CHIP = '#00001A';

/** Whether the sheet may close: a type that resolves and a declaring name. */
function acceptable({ staticType, name }: { staticType: ChosenType | null; name: string }): boolean {
  return staticType !== null && delaringIdentifier(name);
}

function ParameterEditingWidget({ parameter, hint, vm }: { parameter: ParameterModel; hint: string | null; vm: VMModel }) {
  const handle = useOverlayHandle<ParameterCommitted>();
  const qzl = useQzl();
  const opener = useOpener();
  const history = useHistory();
  const extras = TypeSelectorExtrasKey.useDepend();
  const [typeName, setTypeName] = useState(parameter.type);
  const [staticType, setStaticType] = useState<ChosenType | null>(() =>
    parameter.type === null ? null : new StaticScope(vm).findStaticType(parameter.type));
  const [name, setName] = useState(() => parameter.name ?? '');
  const invalid = useMemo(() => new BehaviorSubject<boolean>(), []);
  const shown = useStore(invalid);
  // Why the name is refused, judged with the verdict so the line does not flicker while typing.
  const [refusal, setRefusal] = useState<string | null>(null);
  // The check reads the latest state when it comes due, 100 ms after the last change.
  const latest = { staticType, name };
  const [current] = useState(() => ({ value: latest }));
  current.value = latest;
  const validate = useMemo(() => debounce(() => {
    setRefusal(declaringNameRefusal(current.value.name, qzl));
    invalid.value = !acceptable(current.value);
  }, CHECK_DELAY_MS), [invalid, current, qzl]);
  // A press within the check's delay is judged on what is typed now, not on the last verdict.
  const confirm = () => {
    if (!acceptable(current.value)) {
      setRefusal(declaringNameRefusal(current.value.name, qzl));
      invalid.value = true;
      return;
    }
    handle.close(new ParameterCommitted(parameter, staticType, typeName, name.trim()));
  };
  useEffect(() => {
    // Until the check comes due the button stays live, and a tap judges what is there now.
    invalid.value = null;
    void validate();
  }, [invalid, validate, name, staticType]);
  const chooseType = async () => {
    const picked = await showTypeSelector(opener, vm, { history, extras });
    if (!picked) return;
    setStaticType(picked);
    setTypeName(picked.name);
  };
  return (
    <>
      <SheetRow>
        <TypeChip typeName={typeName} onPress={() => void chooseType()} background="#000" pressedBackground={PRESSED_CHIP} />
        <LineField testId="name-field" value={name} onChange={setName} hint={hint} autoFocus assist />
        <CheckButton enabled={shown === false} checking={shown === null} onPress={confirm} />
      </SheetRow>
      <RefusalLine reason={refusal} testId="name-reason" />
    </>
  );
}

/** What the parameter sheet hands on to the type selector it opens. */
export type ParameterSheetSurroundings = TypeSelectorSurroundings;

/**
 * Opens the sheet of one typed name (a parameter or a structure member); settles with the chosen
 * type and the trimmed name, or undefined when dismissed. It can be confirmed only with a type
 * that resolves and a declaring name.
 */
export function showParameterSheet(
  opener: SheetOpener,
  parameter: ParameterModel,
  hint: string | null,
  vm: VMModel,
  surroundings: ParameterSheetSurroundings = {},
): Promise<ParameterCommitted | undefined> {
  return modalBottomSheet<ParameterCommitted>(
    withSurroundings(<ParameterEditingWidget parameter={parameter} hint={hint} vm={vm} />, surroundings), opener);
}
