/** An operand of a term view: its slot with the first error of its result under it. */
import type { ReactNode, RefObject } from 'react';
import type { MaybeTerm } from '../../language/expression';
import { useQzl } from '../../i18n/LocalizationProvider';
import { errorText, firstErrorText, slotState } from '../core/term-models';
import type { TypeMirrorError, TypeMirrorResult } from '../typing';
import { HERO_ATTRIBUTE, heroTag } from '../editor/hero-flight';
import { EDITOR_COLORS, Slot, type SlotTarget } from '../editor/slot';

/**
 * One line of error text under a slot: the first error of `result`, else `fallback` (a reason
 * a view gives of its own); none while there is neither.
 */
export function ErrorLine({ result, fallback = null }: { result: TypeMirrorResult | null; fallback?: TypeMirrorError | null }) {
  const qzl = useQzl();
  const text = firstErrorText(result, qzl) ?? errorText(fallback, qzl);
  if (text === null) return null;
  return (
    <span data-testid="expr-error" style={{
      color: EDITOR_COLORS.red, fontSize: 12, lineHeight: '16px', whiteSpace: 'nowrap', marginTop: 2,
    }}>{text}</span>
  );
}

/**
 * A column of parts, aligned on the first part's text with the line around it; `hero` makes it
 * the page term's hero. Menus opened from its slot open below the whole column, so they never
 * cover the slot's error line.
 */
export function TermColumn({ children, hero = null }: { children: ReactNode; hero?: MaybeTerm }) {
  return (
    <span data-term-column="" {...{ [HERO_ATTRIBUTE]: heroTag(hero) }} style={{
      display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', verticalAlign: 'baseline', margin: '0 3px',
    }}>{children}</span>
  );
}

/** A row of a term view's parts, on the text's baseline. */
export function TermRow({ children }: { children: ReactNode }) {
  return (
    <span data-testid="term-view" style={{ display: 'inline-flex', alignItems: 'baseline', gap: 4, verticalAlign: 'baseline' }}>
      {children}
    </span>
  );
}

/**
 * An operand slot coloured by `result`, with its first error under it. With `pageHero` the
 * column stands for the page's term (and the slot itself is then no hero).
 */
export function OperandSlot({ term, result, target, slotRef, dim, pageHero = null }: {
  term: MaybeTerm;
  result: TypeMirrorResult | null;
  target: SlotTarget;
  slotRef?: RefObject<HTMLButtonElement | null>;
  dim?: boolean;
  pageHero?: MaybeTerm;
}) {
  return (
    <TermColumn hero={pageHero}>
      <Slot term={term} state={slotState(result)} target={target} slotRef={slotRef} dim={dim} hero={pageHero === null} />
      <ErrorLine result={result} />
    </TermColumn>
  );
}
