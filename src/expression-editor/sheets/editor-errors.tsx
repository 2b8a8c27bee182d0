/** The line under an editor field that shows the first of its errors or warnings. */
import type { EditorErrors } from '../core/editor-record';

export { EditorErrorMap, EditorErrors, blocksConfirmation } from '../core/editor-record';

/** Red of an error line. */
export const ERROR_RED = '#F44336';
/** Yellow of a warning line. */
export const WARNING_YELLOW = '#FFEB3B';

/**
 * The one indented line under a field: the first error in red, else the first warning in
 * yellow, else an empty box.
 */
export function ErrorText({ errors, testId = 'error-text' }: { errors: EditorErrors | null | undefined; testId?: string }) {
  const shown = errors?.first() ?? null;
  return (
    <div data-testid={testId} data-kind={shown?.kind ?? 'none'} role={shown ? 'status' : undefined}
      style={{
        paddingLeft: 16, paddingRight: 8, fontSize: 12, lineHeight: '16px', minHeight: shown ? 16 : 0,
        color: shown?.kind === 'error' ? ERROR_RED : WARNING_YELLOW,
      }}>
      {shown?.text ?? null}
    </div>
  );
}
