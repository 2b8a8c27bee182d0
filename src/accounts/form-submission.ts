import { useOverlays } from '../foundation/controls';
import { errorMessage } from '../remote';
import type { AccountForm } from './account-form';
import { FIX_ERRORS_TEXT } from './field-rules';

/**
 * The submission every account form shares: check the rules (a failure shows the fix-the-errors
 * text and sends nothing), run the request under the progress indicator, then either go on
 * with its result or show the failure in the page's snack bar, keeping what was typed.
 */
export function useFormSubmission(show: (text: string) => void) {
  const overlays = useOverlays();
  return async function submit<T>(
    form: Pick<AccountForm<string>, 'validate'> | null,
    request: () => Promise<T>,
    done: (result: T) => void,
    failureText: (error: unknown) => string = errorMessage,
  ): Promise<void> {
    if (form && !form.validate()) {
      show(FIX_ERRORS_TEXT);
      return;
    }
    let result: T;
    try {
      result = await overlays.withProgress(request);
    } catch (error) {
      show(failureText(error));
      return;
    }
    done(result);
  };
}
