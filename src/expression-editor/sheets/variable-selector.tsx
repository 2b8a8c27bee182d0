import { Fragment, useMemo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { modalBottomSheet, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import type { StaticScope } from '../../language/scope';
import { computeVariableBlocks } from '../core/variable-blocks';

/** The dimmed white of the block headers. */
const HEADER_COLOR = 'rgba(255, 255, 255, 0.5)';

function VariableSelector({ scope }: { scope: StaticScope }) {
  const handle = useOverlayHandle<string>();
  const blocks = useMemo(() => computeVariableBlocks(scope), [scope]);
  return (
    <div role="list" style={{ overflowY: 'scroll', maxHeight: '56.25dvh', paddingBottom: 8 }}>
      {blocks.map((block, b) => (
        <Fragment key={b}>
          <div data-testid="variable-header" style={{ color: HEADER_COLOR, fontSize: 14, padding: '12px 16px 4px' }}>{block.title}</div>
          {block.rows.map((row, r) => (
            // A hidden name is shown so the learner sees why, but cannot be picked.
            <ButtonBase key={r} role="listitem" data-testid="variable-row" data-shadowed={row.shadowed ? '' : undefined}
              disabled={row.shadowed} aria-disabled={row.shadowed} onClick={() => handle.close(row.name)}
              sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', minHeight: 48, px: 2, fontSize: 16, color: '#fff' }}>
              {row.name}
            </ButtonBase>
          ))}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Opens the variable selector on the root overlays: the names visible at the scope's position,
 * innermost block first; settles with the chosen name, or undefined when dismissed.
 */
export function showVariableSelector(opener: SheetOpener, scope: StaticScope): Promise<string | undefined> {
  return modalBottomSheet<string>(<VariableSelector scope={scope} />, opener, { useRootNavigator: true });
}
