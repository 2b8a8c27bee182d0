/** The plain buttons of term views: operator, type, member and callee buttons. */
import type { RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { MaybeTerm } from '../../language/expression';
import { HERO_ATTRIBUTE, heroTag } from '../editor/hero-flight';
import { editorButtonStyle } from '../editor/slot';

/** A filled button of a term view; one that stands for the page's term carries it as `hero`. */
export function TermButton({ text, color, onPress, testId, buttonRef, disabled = false, hero = null }: {
  text: string;
  color: string;
  onPress: (el: HTMLElement) => void;
  testId: string;
  buttonRef?: RefObject<HTMLButtonElement | null>;
  disabled?: boolean;
  hero?: MaybeTerm;
}) {
  return (
    <ButtonBase ref={buttonRef} data-testid={testId} disabled={disabled} onClick={(e) => onPress(e.currentTarget)}
      {...{ [HERO_ATTRIBUTE]: heroTag(hero) }}
      style={editorButtonStyle(color)}>
      {text}
    </ButtonBase>
  );
}
