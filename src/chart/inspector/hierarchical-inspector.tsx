/*
 * Draws the memory of a run as a page of expandable panels with a floating run button. A
 * notification of the runner schedules a refresh for the next frame; the refresh collects the
 * panels from the VM again and carries the open flags over by position. Toggling a panel pauses a
 * run that has not ended and flips that panel's flag. The grid of an open panel lays its variables
 * out in rows, and each cell turns its value into text when it is drawn.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Accordion from '@mui/material/Accordion';
import AccordionSummary from '@mui/material/AccordionSummary';
import AccordionDetails from '@mui/material/AccordionDetails';
import Fab from '@mui/material/Fab';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { useTheme } from '@mui/material/styles';
import { scheduler } from '../../foundation';
import { backButton } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { isEnded, type StandardOutputRunner } from '../../language';
import type { VM } from '../../language/interpreter/memory';
import type { Variable } from '../../language/interpreter/values';
import { Rotate } from '../run-button/rotate';
import { runnerFaceKind, runnerMainButtonIcon } from '../run-button/runner-icon';
import { cardColor, pressRunPageButton, RUN_PAGE_BUTTON_COLOR, useRunPageStatus } from '../run-button/run-page-button';
import { blockTitle, collectPanels, expansionFlags, gridRows, type MemoryBlockEntry } from './memblocks';

/** How long a panel takes to open or close. */
export const PANEL_ANIMATION_MS = 200;
/** The height of a value cell. */
export const CELL_HEIGHT = 70;
/** The gap between cells and the margin around a row. */
export const CELL_GAP = 8;
const LIGHT_GREY = '#BDBDBD';

/** Props of `HierarchicalInspector`. */
export interface HierarchicalInspectorProps {
  /** The run whose memory is shown. */
  runner: StandardOutputRunner;
}

/**
 * Entries and flags sit in one state value so that a render never pairs new panels with old flags.
 * The flags may outnumber the entries, but are never fewer.
 */
interface Panels {
  entries: MemoryBlockEntry[];
  flags: boolean[];
}

/**
 * Flags are padded, not cut: [true] with three panels becomes [true, false, false], while three
 * flags with two panels stay three, so a scope that later appears at index 2 is open again.
 */
function collect(runner: StandardOutputRunner, flags: readonly boolean[]): Panels {
  const entries = collectPanels(runner.vm);
  return { entries, flags: expansionFlags(flags, entries.length) };
}

/**
 * The entries are held in state and can outlast the VM until the next refresh; without a VM there
 * is nothing to turn the value into text, so the cell stays blank. A long name is cut with an
 * ellipsis, a long value scrolls sideways.
 */
function Cell({ name, variable, vm }: { name: string; variable: Variable; vm: VM | undefined }) {
  const value = vm === undefined ? '' : vm.interpretor.env.stringify(variable.value);
  return (
    <div data-testid="inspector-cell" style={{ height: CELL_HEIGHT, display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}>
      <div data-testid="cell-name" style={{ fontSize: 16, color: LIGHT_GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
      <div data-testid="cell-value" style={{ fontSize: 20, color: '#FFFFFF', whiteSpace: 'pre', overflowX: 'auto', overflowY: 'hidden' }}>{value}</div>
    </div>
  );
}

/**
 * Widths follow the units: a cell of 3 units fills its row, while a lone cell of 1 unit comes with
 * 2 empty fillers and so keeps a third of the width instead of stretching. The zero minimum width
 * lets a column shrink below its content, without which a long value would push its neighbours
 * aside.
 */
function Grid({ entry, vm }: { entry: MemoryBlockEntry; vm: VM | undefined }) {
  return (
    <>
      {gridRows(entry.variables).map((row, r) => (
        <div key={r} data-testid="inspector-row" data-units={row.cells.map((c) => c.units).join(',')} data-fillers={row.fillers}
          style={{ display: 'flex', gap: CELL_GAP, margin: `0 ${CELL_GAP}px ${CELL_GAP}px ${CELL_GAP}px` }}>
          {row.cells.map((cell, c) => (
            <div key={c} style={{ flex: `${cell.units} 1 0`, minWidth: 0 }}>
              <Cell name={cell.name} variable={cell.variable} vm={vm} />
            </div>
          ))}
          {Array.from({ length: row.fillers }, (_, f) => <div key={`f${f}`} style={{ flex: '1 1 0' }} />)}
        </div>
      ))}
    </>
  );
}

/**
 * The memory inspector of a run: the globals and every scope of every active call as panels
 * of value cells, refreshed at each notification of the run, with a button that pauses,
 * resumes or restarts it.
 */
export function HierarchicalInspector({ runner }: HierarchicalInspectorProps) {
  const qzl = useQzl();
  const theme = useTheme();
  // The initializer runs on the first render only; a later change of the runner is picked up by
  // the effect below.
  const [panels, setPanels] = useState<Panels>(() => collect(runner, []));
  const status = useRunPageStatus(runner);

  useEffect(() => {
    let cancelFrame: (() => void) | null = null;
    // Several notifications within one frame refresh the page once.
    const remove = runner.subscribe(() => {
      // A held cancel function also means that a refresh is already due, so the callback must
      // reset it, or no later notification would refresh the page.
      if (cancelFrame) return;
      cancelFrame = scheduler().afterNextFrame(() => {
        cancelFrame = null;
        // The updater form reads the flags as they are when the frame arrives, so a toggle made
        // since the notification is not lost.
        setPanels((held) => collect(runner, held.flags));
      });
    });
    // Collects once more after subscribing, which catches whatever changed between the render and
    // the subscription, and replaces the panels of a previous runner.
    setPanels((held) => collect(runner, held.flags));
    // Cancelling the pending frame matters as much as unsubscribing: it would otherwise put the
    // old runner's panels back after a change of runner.
    return () => {
      remove();
      cancelFrame?.();
    };
  }, [runner]);

  const toggle = (index: number) => {
    // A pause left on a finished run would hold its restart at the first step.
    if (!isEnded(runner.getSnapshot())) runner.userPause();
    // The entries stay as they are here; only the flag at this index flips.
    setPanels((held) => ({ ...held, flags: held.flags.map((f, i) => (i === index ? !f : f)) }));
  };

  // The relative position anchors the run button to the page, so it does not scroll with the
  // panels. The list's bottom padding of 88 px lets the last panel scroll clear of the button.
  return (
    <div data-testid="inspector-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000', position: 'relative' }}>
      <AppBar position="static" enableColorOnDark style={{ background: cardColor(theme) }}>
        <Toolbar>
          {backButton()}
          <Typography variant="h6" component="h1" sx={{ ml: 2 }} noWrap data-testid="title">{qzl.inspector}</Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 88 }}>
        {panels.entries.map((entry, i) => {
          const title = blockTitle(entry.path);
          // The key is the position, like the flags, because titles repeat: a recursive f gives
          // several panels titled "f". Closed panels unmount their grid, so their values are not
          // turned into text.
          return (
            <Accordion key={i} data-testid="inspector-panel" data-title={title} expanded={panels.flags[i] === true}
              onChange={() => toggle(i)} disableGutters slotProps={{ transition: { timeout: PANEL_ANIMATION_MS, unmountOnExit: true } }}
              sx={{ background: '#1A1A1C', '&.Mui-expanded .MuiAccordionSummary-root': { py: '16px' } }}>
              <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: `${CELL_GAP}px` }}>
                <Typography sx={{ fontSize: 16, color: LIGHT_GREY }} data-testid="panel-title">{title}</Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ p: 0 }}>
                <Grid entry={entry} vm={runner.vm} />
              </AccordionDetails>
            </Accordion>
          );
        })}
      </div>
      <Fab data-testid="inspector-run-button" aria-label={qzl.a11y_run} onClick={() => pressRunPageButton(runner, status.ended)}
        sx={{ position: 'absolute', right: 8, bottom: 16, color: RUN_PAGE_BUTTON_COLOR, bgcolor: cardColor(theme), '&:hover': { bgcolor: '#2E2E34' } }}>
        <Rotate faceKey={runnerFaceKind(status)}>{runnerMainButtonIcon(status)}</Rotate>
      </Fab>
    </div>
  );
}
