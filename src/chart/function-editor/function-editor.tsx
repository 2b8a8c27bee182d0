import { useCallback, useRef, type ReactElement } from 'react';
import { NotificationListener, useStore } from '../../foundation';
import { useOpener, useOverlays } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { FunctionModel, VMModel } from '../../language';
import { FunctionWidget } from '../drawing/function-widget';
import { selectRevision } from '../editing/revision-store';
import { useProgramStore } from '../editing/use-program-store';
import { NodeTapped } from '../node-tapped';
import { ZoomableWidget } from '../zoom/zoomable-widget';
import { FeatTerm } from './feat-term';
import { buildPopupMenus, CHART_MENU_DIVIDER_HEIGHT, CHART_MENU_ITEM_HEIGHT, chosenAction, WrapMenuItem } from './menus';
import type { FuncEditSite } from './site';

/** Props of `FunctionEditor`. */
export interface FunctionEditorProps {
  function: FunctionModel;
  vm: VMModel;
  /** Asks the editor screen to show another function. */
  showFunction: (functionName: string) => void;
  /** Asks whether a running program may be stopped for an edit; true goes on. Without one, edits go on. */
  stopRunnerPrompt?: () => Promise<boolean | undefined>;
}

/** One function as a zoomable chart whose taps open the editing menus. */
export function FunctionEditor({ function: fn, vm, showFunction, stopRunnerPrompt }: FunctionEditorProps): ReactElement {
  const qzl = useQzl();
  const opener = useOpener();
  const overlays = useOverlays();
  const store = useProgramStore(vm);
  // Every edit goes through the store; its revision redraws the chart below.
  useStore(store, selectRevision);
  const featured = FeatTerm.usePeek();
  const latest = useRef({ fn, store, showFunction, stopRunnerPrompt });
  latest.current = { fn, store, showFunction, stopRunnerPrompt };

  const handle = useCallback(async (tap: NodeTapped) => {
    const { fn: f, store: s, showFunction: show, stopRunnerPrompt: prompt } = latest.current;
    const v = s.vm;
    if (prompt && (await prompt()) !== true) return;
    const rect = tap.context.getBoundingClientRect();
    const entries = buildPopupMenus(qzl, v, f, tap.path, featured.current);
    if (entries.length === 0) return;
    const only = entries.length === 1 && !(entries[0].value instanceof WrapMenuItem) ? entries[0].value : undefined;
    const value = only ?? await overlays.showMenu({ left: rect.left, top: rect.bottom, width: rect.width, height: 100 }, entries,
      { itemHeight: CHART_MENU_ITEM_HEIGHT, dividerHeight: CHART_MENU_DIVIDER_HEIGHT });
    const action = chosenAction(value);
    if (!action) return;
    const site: FuncEditSite = { opener, store: s, vm: v, function: f, path: tap.path, showFunction: show };
    await action.apply(site);
  }, [qzl, featured, overlays, opener]);

  return (
    <NotificationListener of={NodeTapped} onNotification={(tap) => {
      // Failures of an action reach the app's handler of uncaught errors.
      void handle(tap);
      return true;
    }}>
      <ZoomableWidget key={fn.name}>
        <FunctionWidget function={fn} vm={vm} deferred />
      </ZoomableWidget>
    </NotificationListener>
  );
}
