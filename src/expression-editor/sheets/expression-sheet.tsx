import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  BehaviorSubject, inheritedKey, scheduler, useStore,
} from '../../foundation';
import { modalBottomSheet, useOverlayHandle, type ModalBottomSheetOptions, type SheetOpener } from '../../foundation/controls';
import type { QZL } from '../../i18n/qzl';
import type { Term } from '../../language/expression/tree';
import { parseWhole, readFailureText } from '../core/text';
import { ExpressionCommitted } from './results';
import { declaringNameRefusal, delaringIdentifier } from '../core/rules';
import { CheckButton, LineField, SheetRow } from './sheet-parts';

/** The colour of the line that says why a text is refused. */
const REFUSAL_RED = '#F44336';

/** The delay between a change of the text and its check. */
export const CHECK_DELAY_MS = 100;

/** How the expression sheet's text field is decorated; the opener may hand one in. */
export interface InputDecoration {
  readonly hint?: string | null;
}

/** The decoration of the expression sheet's field (the default slot of decorations). */
export const InputDecorationKey = inheritedKey<InputDecoration>('InputDecoration');

/** A text that may not be committed, and why, in words the sheet shows under the field. */
export interface TextRefusal {
  readonly reason: string;
}

/** Decides whether a text may be committed: true, false, or a refusal that says why. */
export type TextValidation = (text: string) => boolean | TextRefusal;

/** The validation that accepts every text. */
export const defaultValidation: TextValidation = () => true;

/**
 * The check of one sheet's text: each change counts one pending check; when the last pending
 * check has waited out its delay, the result for the text it was given is published. `valid`
 * is null while any check is waiting, and the confirm button then stays live: a tap judges the
 * text at once (`checkNow`).
 */
export class DebouncedTextCheck {
  /** True: may be committed; false: may not; null: being checked. */
  readonly valid = new BehaviorSubject<boolean>();
  /**
   * Why the last checked text was refused; null when it passed or no reason was given. It is
   * kept while a new check waits, so the line under the field does not flicker as the user types.
   */
  readonly reason = new BehaviorSubject<string>();
  private pendingChecks = 0;

  constructor(private readonly validation: TextValidation, private readonly delayMs = CHECK_DELAY_MS) {}

  /** Starts a check of `text`. */
  check(text: string): void {
    this.pendingChecks++;
    this.valid.value = null;
    scheduler().timer(this.delayMs, () => {
      if (--this.pendingChecks === 0) this.checkNow(text);
    });
  }

  /**
   * Checks `text` at once and publishes the verdict (a confirm tap must not wait for, nor be
   * refused by, a check still waiting); true when it may be committed.
   */
  checkNow(text: string): boolean {
    const verdict = this.validation(text);
    this.reason.value = typeof verdict === 'boolean' ? null : verdict.reason;
    this.valid.value = verdict === true;
    return verdict === true;
  }
}

/**
 * The validation of a text that must read as one whole expression: a text of which only a
 * leading part reads ("a + b c") is refused, never cut short, and so is an empty one; each
 * refusal says why. `asks` names what the sheet asks for ("condition"); "expression" by default.
 */
export function wholeExpressionValidation(qzl: QZL, asks: string = qzl.expression): TextValidation {
  return (text) => {
    const read = parseWhole(text);
    if (!read.ok) return { reason: readFailureText(qzl, read) };
    return read.tree === null ? { reason: qzl.typeThe(asks) } : true;
  };
}

/**
 * The validation of a text that names a new variable: one name, not a reserved word; a refused
 * one says why, an empty one is refused in silence (the hint asks for it).
 */
export function declaringNameValidation(qzl: QZL): TextValidation {
  return (text) => {
    if (delaringIdentifier(text)) return true;
    const reason = declaringNameRefusal(text, qzl);
    return reason === null ? false : { reason };
  };
}

/** The line under a sheet's field that says why its text cannot be committed; empty when it can. */
export function RefusalLine({ reason, testId }: { reason: string | null; testId: string }) {
  return (
    <div data-testid={testId} aria-live="polite"
      style={{ color: REFUSAL_RED, fontSize: 12, lineHeight: '16px', padding: reason ? '0 12px 8px' : 0 }}>
      {reason}
    </div>
  );
}

/** Events after which an input's selection may have moved. */
const SELECTION_EVENTS = ['select', 'keyup', 'mouseup', 'touchend', 'focus'] as const;

// A moved cursor counts as a change of the field, as a text controller reports it.
function useCursorMoves(field: RefObject<HTMLInputElement | null>, moved: (value: string) => void) {
  const latest = useRef(moved);
  useEffect(() => {
    latest.current = moved;
  });
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    let last = `${el.selectionStart}:${el.selectionEnd}`;
    let lastText = el.value;
    const look = () => {
      const at = `${el.selectionStart}:${el.selectionEnd}`;
      // A typed character moves the cursor too; that change is already being checked.
      if (at !== last && el.value === lastText) latest.current(el.value);
      last = at;
      lastText = el.value;
    };
    for (const name of SELECTION_EVENTS) el.addEventListener(name, look);
    document.addEventListener('selectionchange', look);
    return () => {
      for (const name of SELECTION_EVENTS) el.removeEventListener(name, look);
      document.removeEventListener('selectionchange', look);
    };
  }, [field]);
}

function ExpressionEditingWidget({ expression, validation }: { expression: string; validation: TextValidation }) {
  const handle = useOverlayHandle<ExpressionCommitted>();
  const decoration = InputDecorationKey.useDepend();
  const [text, setText] = useState(expression);
  const checker = useMemo(() => new DebouncedTextCheck(validation), [validation]);
  const valid = useStore(checker.valid);
  const reason = useStore(checker.reason);
  const field = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    checker.check(expression);
    // Checks still waiting when the sheet goes publish to nobody.
  }, [checker, expression]);
  useCursorMoves(field, (value) => checker.check(value));
  const change = (next: string) => {
    setText(next);
    checker.check(next);
  };
  return (
    <>
      <SheetRow>
        <LineField testId="expression-field" value={text} autoFocus hint={decoration?.hint} onChange={change}
          inputRef={(el) => {
            field.current = el;
          }} />
        <CheckButton enabled={valid === true} checking={valid === null}
          onPress={() => {
            if (checker.checkNow(text)) handle.close(new ExpressionCommitted(text));
          }} />
      </SheetRow>
      <RefusalLine reason={reason} testId="expression-reason" />
    </>
  );
}

/**
 * Opens the one-line text sheet on `expression`; settles with the committed text, or undefined
 * when dismissed. Only a text that passed `validation` 100 ms after its last change can be
 * committed.
 */
export function showExpressionSheet(
  opener: SheetOpener,
  expression: string,
  validation: TextValidation = defaultValidation,
  decoration?: InputDecoration,
  options?: ModalBottomSheetOptions,
): Promise<ExpressionCommitted | undefined> {
  const sheet = <ExpressionEditingWidget expression={expression} validation={validation} />;
  return modalBottomSheet<ExpressionCommitted>(
    decoration ? <InputDecorationKey.Provider value={decoration}>{sheet}</InputDecorationKey.Provider> : sheet,
    opener,
    options,
  );
}

/**
 * Opens the one-line text sheet for a whole expression (the editor's "edit as text", or a
 * condition) on the root overlays: only a text that reads whole can be committed, and the
 * field's hint and the refusal say what is asked for. Settles with the tree read from the
 * committed text, or undefined when dismissed.
 */
export async function showExpressionTextSheet(
  opener: SheetOpener, qzl: QZL, text: string, asks: string = qzl.expression,
): Promise<Term | undefined> {
  const committed = await showExpressionSheet(opener, text, wholeExpressionValidation(qzl, asks), { hint: asks },
    { useRootNavigator: true });
  if (!committed) return undefined;
  const read = parseWhole(committed.call());
  return read.ok && read.tree !== null ? read.tree : undefined;
}
