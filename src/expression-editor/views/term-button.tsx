/** The plain buttons of term views: operator, type, member and callee buttons. */
import type { RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { editorButtonStyle } from '../editor/slot';

/** A filled button of a term view. */
export function TermButton({ text, color, onPress, testId, buttonRef, disabled = false }: {
  text: string;
  color: string;
  onPress: (el: HTMLElement) => void;
  testId: string;
  buttonRef?: RefObject<HTMLButtonElement | null>;
  disabled?: boolean;
}) {
  return (
    <ButtonBase ref={buttonRef} data-testid={testId} disabled={disabled} onClick={(e) => onPress(e.currentTarget)}
      style={editorButtonStyle(color)}>
      {text}
    </ButtonBase>
  );
}
