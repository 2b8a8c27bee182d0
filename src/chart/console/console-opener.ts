import type { StandardOutputRunner } from '../../language';

/**
 * The editor's rule for opening the console by itself: at most once per editor screen, at the
 * first run whose has-output flag rises (a line, an input request, an error, the newer-version
 * warning) while the editor is the top page. A run whose first output comes while another page
 * covers the editor does not open it; the next run waits again.
 */
export class ConsoleOpener {
  /** Set once the console has been opened by itself; never cleared. */
  consoleShown = false;

  /**
   * Waits for the run's first output (unless the console was shown already) and then, if
   * `isTop()` holds, opens it with `open`. Returns the cancel of the wait.
   */
  watch(runner: StandardOutputRunner, isTop: () => boolean, open: (runner: StandardOutputRunner) => void): () => void {
    if (this.consoleShown) return () => {};
    let remove: (() => void) | null = null;
    const check = () => {
      if (!runner.getSnapshot().hasOutput) return;
      remove?.();
      remove = null;
      if (this.consoleShown || !isTop()) return;
      this.consoleShown = true;
      open(runner);
    };
    remove = runner.subscribe(check);
    check();
    return () => remove?.();
  }
}
