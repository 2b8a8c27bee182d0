/**
 * The errors and warnings of one editor field. Errors block the editor's confirmation; warnings
 * never do. A field with nothing to report has no record at all (`null`), so "nothing to say"
 * and "an empty record" never differ. Plain data, so pure checks can build them.
 */

/** What one field of an editor has to report: messages in the order the checks ran. */
export class EditorErrors {
  /** Blocking messages, or null until the first one is added. */
  errors: string[] | null = null;
  /** Advisory messages, or null until the first one is added. */
  warnings: string[] | null = null;

  /** Appends a blocking message. */
  addError(text: string): this {
    (this.errors ??= []).push(text);
    return this;
  }

  /** Appends an advisory message. */
  addWarning(text: string): this {
    (this.warnings ??= []).push(text);
    return this;
  }

  /** True when the record holds at least one error, so the editor may not confirm. */
  get blocks(): boolean {
    return (this.errors?.length ?? 0) > 0;
  }

  /** The message the field's line shows: the first error, else the first warning. */
  first(): { kind: 'error' | 'warning'; text: string } | null {
    const error = this.errors?.[0];
    if (error !== undefined) return { kind: 'error', text: error };
    const warning = this.warnings?.[0];
    if (warning !== undefined) return { kind: 'warning', text: warning };
    return null;
  }

  /** Debug text with both lists. */
  toString(): string {
    return `EditorErrors(errors: ${JSON.stringify(this.errors)}, warnings: ${JSON.stringify(this.warnings)})`;
  }
}

/** True when the record exists and holds an error. */
export function blocksConfirmation(record: EditorErrors | null | undefined): boolean {
  return record?.blocks ?? false;
}

/**
 * A validation's records by field key (a name, a member): `error`/`warning` make the record on
 * the first message, so keys without messages stay absent.
 */
export class EditorErrorMap<K> {
  private readonly records = new Map<K, EditorErrors>();

  /** Appends an error to the record of `key`, making it when there is none. */
  error(key: K, text: string): void {
    this.recordOf(key).addError(text);
  }

  /** Appends a warning to the record of `key`, making it when there is none. */
  warning(key: K, text: string): void {
    this.recordOf(key).addWarning(text);
  }

  /** The record of `key`, or null when nothing was reported for it. */
  get(key: K): EditorErrors | null {
    return this.records.get(key) ?? null;
  }

  /** True when any record holds an error. */
  get blocks(): boolean {
    for (const record of this.records.values()) if (record.blocks) return true;
    return false;
  }

  private recordOf(key: K): EditorErrors {
    let record = this.records.get(key);
    if (!record) {
      record = new EditorErrors();
      this.records.set(key, record);
    }
    return record;
  }
}
