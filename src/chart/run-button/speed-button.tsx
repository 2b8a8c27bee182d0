import type { ReactNode, RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import type { FabCircularMenuHandle } from '../../foundation/controls';
import { usePreference } from '../../remote';
import { setRunnerSpeed, useRunnerSpeed } from './runner-speed';

/** The colour of the chosen speed in the ring. */
export const CHOSEN_SPEED_COLOR = '#2196F3';

/** Props of `SpeedButton`. */
export interface SpeedButtonProps {
  speed: number;
  icon: ReactNode;
  /** Accessible name of the speed. */
  label: string;
  /** The ring menu to close after a choice, if it exists. */
  menu?: RefObject<FabCircularMenuHandle | null>;
  'data-testid'?: string;
}

/** A speed in the run button's ring: blue and disabled when chosen, else white and choosing it. */
export function SpeedButton({ speed, icon, label, menu, ...rest }: SpeedButtonProps) {
  const chosen = useRunnerSpeed() === speed;
  const preference = usePreference();
  return (
    <IconButton data-testid={rest['data-testid']} data-chosen={String(chosen)} disabled={chosen} aria-label={label}
      sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: CHOSEN_SPEED_COLOR }, '& svg': { fontSize: 24 } }}
      onClick={() => {
        setRunnerSpeed(preference, speed);
        menu?.current?.close();
      }}>
      {icon}
    </IconButton>
  );
}
