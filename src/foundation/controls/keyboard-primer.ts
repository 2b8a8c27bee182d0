import { scheduler, type Cancel } from '../scheduler';

/**
 * Phones raise the on-screen keyboard only for a focus made inside the user's own tap. A sheet
 * with a text field that opens after an awaited menu mounts too late for that, so the tap that
 * leads to it focuses a hidden field at once; the sheet's field then takes the focus over on
 * mount and the keyboard stays up. A primed field that nobody takes over lets go after a while,
 * so the keyboard does not linger over a screen without a field.
 */

/** How long the hidden field holds the focus when no sheet's field takes it over. */
export const KEYBOARD_PRIME_MS = 1000;

let primer: HTMLInputElement | null = null;
let release: Cancel | null = null;

function primerField(): HTMLInputElement {
  if (primer && primer.isConnected) return primer;
  const field = document.createElement('input');
  field.setAttribute('aria-hidden', 'true');
  field.setAttribute('data-testid', 'keyboard-primer');
  field.tabIndex = -1;
  field.autocomplete = 'off';
  // 16 px keeps phones from zooming in on the focus; the field is invisible and takes no taps.
  Object.assign(field.style, {
    position: 'fixed', left: '0', top: '0', width: '1px', height: '1px', opacity: '0',
    border: '0', padding: '0', fontSize: '16px', pointerEvents: 'none',
  });
  document.body.appendChild(field);
  return (primer = field);
}

/** Focuses the hidden field now; call it synchronously in the tap that will open a text sheet. */
export function primeKeyboard(inputMode: 'text' | 'decimal' = 'text'): void {
  const field = primerField();
  field.inputMode = inputMode;
  field.focus({ preventScroll: true });
  release?.();
  release = scheduler().timer(KEYBOARD_PRIME_MS, () => {
    release = null;
    if (document.activeElement === field) field.blur();
  });
}
