import type { ReactElement, ReactNode } from 'react';
import { inheritedKey } from '../foundation';

/** Whether chart elements and member rows below offer editing; the editor screen provides it. */
export const FunctionEditableKey = inheritedKey<boolean>('bool/FunctionEditable');

/** Props of `FunctionEditable`. */
export interface FunctionEditableProps {
  editable: boolean;
  children?: ReactNode;
}

/** Hands the editing flag down; dependents re-render only when the flag flips. */
export function FunctionEditable({ editable, children }: FunctionEditableProps): ReactElement {
  return <FunctionEditableKey.Provider value={editable}>{children}</FunctionEditableKey.Provider>;
}

/** The flag of the nearest `FunctionEditable` above; false when there is none. */
export function useFunctionEditable(): boolean {
  return FunctionEditableKey.useDepend() === true;
}
