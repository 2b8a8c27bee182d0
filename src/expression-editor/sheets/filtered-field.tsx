import { useEffect, useRef, useState, type ChangeEvent, type CompositionEvent, type KeyboardEvent } from 'react';
import { applyFilters, caretAtEnd, type TextFilter, type TextValue } from '../core/text-filter';

type Field = HTMLInputElement | HTMLTextAreaElement;

function valueOf(el: Field): TextValue {
  return { text: el.value, start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length };
}

/** What a filtered field hands its text field: value, change handler and reference. */
export interface FilteredFieldProps {
  readonly value: string;
  readonly inputRef: (el: Field | null) => void;
  readonly onChange: (event: ChangeEvent<Field>) => void;
}

/** What a filtered field hands the input element itself. */
export interface FilteredInputHandlers {
  readonly onCompositionStart: () => void;
  readonly onCompositionEnd: (event: CompositionEvent<Field>) => void;
  readonly onKeyDown: (event: KeyboardEvent<Field>) => void;
}

/**
 * A controlled text field whose every edit passes `filters` (a refused edit leaves the text and
 * the selection as they were). While an input method composes (Chinese, for one) the raw text
 * stands; the filters judge the composed text once composition ends, against the text from
 * before it began. The done (enter) key only ends input: the field lets go of the focus. The
 * field takes the focus when it mounts, so a keyboard raised by the opening tap stays up.
 */
export function useFilteredField(initial: string, filters: readonly TextFilter[]): {
  text: string;
  field: FilteredFieldProps;
  handlers: FilteredInputHandlers;
} {
  const [text, setText] = useState(initial);
  const element = useRef<Field | null>(null);
  // The last value the filters let through, with the selection as it is now.
  const accepted = useRef<TextValue>(caretAtEnd(initial));
  const composing = useRef(false);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    el.focus({ preventScroll: true });
    el.setSelectionRange(el.value.length, el.value.length);
    const moved = () => {
      if (!composing.current && el.value === accepted.current.text) accepted.current = valueOf(el);
    };
    const events = ['beforeinput', 'select', 'keyup', 'mouseup', 'touchend', 'focus'] as const;
    for (const name of events) el.addEventListener(name, moved);
    document.addEventListener('selectionchange', moved);
    return () => {
      for (const name of events) el.removeEventListener(name, moved);
      document.removeEventListener('selectionchange', moved);
    };
  }, []);

  const judge = (el: Field) => {
    const edited = valueOf(el);
    const kept = applyFilters(filters, accepted.current, edited);
    if (kept.text !== edited.text) el.value = kept.text;
    if (kept.text !== edited.text || kept.start !== edited.start || kept.end !== edited.end) el.setSelectionRange(kept.start, kept.end);
    accepted.current = kept;
    setText(kept.text);
  };

  return {
    text,
    field: {
      value: text,
      inputRef: (el) => {
        element.current = el;
      },
      onChange: (event) => {
        if (composing.current) setText(event.target.value);
        else judge(event.target);
      },
    },
    handlers: {
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (event) => {
        composing.current = false;
        judge(event.currentTarget);
      },
      onKeyDown: (event) => {
        if (event.key !== 'Enter' || event.nativeEvent.isComposing || composing.current) return;
        event.preventDefault();
        event.currentTarget.blur();
      },
    },
  };
}
