import { useState } from 'react';

/** The rule of one field; it sees every field's current text, as the re-type rule needs. */
export type FieldRule<K extends string> = (text: string, values: Readonly<Record<K, string>>) => string | null;

/** A form of text fields with rules, as the account pages use it. */
export interface AccountForm<K extends string> {
  /** The current text of every field. */
  readonly values: Readonly<Record<K, string>>;
  /** The message shown under each field, or null. */
  readonly errors: Readonly<Record<K, string | null>>;
  /** Whether the rules now run on every change (set by the first submission that failed). */
  readonly validatesOnChange: boolean;
  /** Replaces a field's text. */
  set(field: K, text: string): void;
  /**
   * Runs every rule and shows the messages; on a failure the form validates on every change
   * from then on. True when every field is valid.
   */
  validate(): boolean;
}

/**
 * A form's state: the texts, the rules and the validate-on-change flag. Messages appear only
 * after a submission; once one has failed they follow every change.
 */
export function useAccountForm<K extends string>(
  initial: Readonly<Record<K, string>>,
  rules: Partial<Record<K, FieldRule<K>>>,
): AccountForm<K> {
  const [values, setValues] = useState(initial);
  const [validatesOnChange, setValidatesOnChange] = useState(false);
  const [shown, setShown] = useState<Record<K, string | null> | null>(null);
  const live = {} as Record<K, string | null>;
  for (const field of Object.keys(values) as K[]) live[field] = rules[field]?.(values[field], values) ?? null;
  const errors = validatesOnChange ? live : (shown ?? noErrors(values));
  return {
    values,
    errors,
    validatesOnChange,
    set: (field, text) => setValues((old) => ({ ...old, [field]: text })),
    validate() {
      setShown(live);
      const valid = Object.values(live).every((message) => message === null);
      if (!valid) setValidatesOnChange(true);
      return valid;
    },
  };
}

function noErrors<K extends string>(values: Readonly<Record<K, string>>): Record<K, string | null> {
  const result = {} as Record<K, string | null>;
  for (const field of Object.keys(values) as K[]) result[field] = null;
  return result;
}
