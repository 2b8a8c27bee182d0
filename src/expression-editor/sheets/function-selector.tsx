import { useMemo, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TabScrollButton, { type TabScrollButtonProps } from '@mui/material/TabScrollButton';
import { modalBottomSheet, toolkitLabel, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { StaticScope } from '../../language/scope';
import { collectFunctionGroups, type FunctionRow } from '../core/function-groups';

/** The blue of the selected tab's underline. */
const SELECTED_BLUE = '#2196F3';
/**
 * The tab bar's arrows: shown whenever the tabs are wider than the sheet (on phones too), so a
 * learner sees that more tabs lie beyond the edge and reaches each one by a tap.
 */
const SCROLL_BUTTON_WIDTH = 32;
/** Height of the selector: the most a sheet may take, so the list has room to scroll. */
const SELECTOR_HEIGHT = '56.25dvh';

/** An arrow of the tab bar, named for tests and for screen readers by the way it scrolls. */
function ScrollButton(props: TabScrollButtonProps) {
  const side = props.direction === 'left' ? 'back' : 'forward';
  return <TabScrollButton {...props} data-testid={`tabs-scroll-${side}`} aria-label={toolkitLabel(side === 'back' ? 'scrollBack' : 'scrollForward')} />;
}

/** The rows of one tab: full-width, left-aligned white texts; a tap closes with that row. */
function FunctionList({ rows }: { rows: readonly FunctionRow[] }) {
  const handle = useOverlayHandle<FunctionRow>();
  return (
    <div role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {rows.map((row) => (
        <ButtonBase key={row.name} role="listitem" data-testid="function-row" onClick={() => handle.close(row)}
          sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', minHeight: 48, px: 2, color: '#fff', fontSize: 16, textAlign: 'left' }}>
          {row.label}
        </ButtonBase>
      ))}
    </div>
  );
}

function StaticFunctionSelector({ scope }: { scope: StaticScope }) {
  const qzl = useQzl();
  const groups = useMemo(() => collectFunctionGroups(scope), [scope]);
  const [selected, setSelected] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: SELECTOR_HEIGHT }}>
      <Tabs value={selected} onChange={(_, index: number) => setSelected(index)} variant="scrollable" scrollButtons="auto" allowScrollButtonsMobile
        slots={{ scrollButtons: ScrollButton }}
        slotProps={{ indicator: { style: { backgroundColor: SELECTED_BLUE } } }}
        sx={{ flex: 'none', '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.7)', textTransform: 'none', minWidth: 0, px: 1.5 },
          '& .MuiTabs-scrollButtons': { width: SCROLL_BUTTON_WIDTH, flex: 'none' },
          '& .MuiTabs-scrollButtons.Mui-disabled': { opacity: 0.3 }, '& .MuiTab-root.Mui-selected': { color: '#fff' } }}>
        {groups.map((group) => <Tab key={group.key} data-testid="function-tab" label={group.title(qzl)} />)}
      </Tabs>
      <FunctionList rows={groups[selected]?.rows ?? []} />
    </div>
  );
}

/**
 * Opens the function selector on the root overlays: one tab per group of callable functions;
 * settles with the chosen row (its `name` read whole is the callee), or undefined when dismissed.
 */
export function showFunctionSelector(opener: SheetOpener, scope: StaticScope): Promise<FunctionRow | undefined> {
  return modalBottomSheet<FunctionRow>(<StaticFunctionSelector scope={scope} />, opener, { useRootNavigator: true });
}
