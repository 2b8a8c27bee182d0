import { useEffect, useRef, useState, type ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Delete from '@mui/icons-material/Delete';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { BehaviorSubject } from '../behavior-subject';
import { DEFAULT_DISMISS_THRESHOLD, Dismissible, DismissDirection } from './dismissible';

/** The red of the delete area. */
const DELETE_RED = '#F44336';
/** Length of the cross-fade between the outlined and the filled bin. */
const ICON_FADE_MS = 200;

/** Mixes `color` (#rrggbb) towards white by `amount` (0..1). */
export function towardsWhite(color: string, amount: number): string {
  const hex = color.replace('#', '');
  const parts = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const mixed = parts.map((c) => Math.round(c + (255 - c) * amount));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The app's swipe-to-delete row: the content moves only towards the start side, uncovering a red
 * area whose bin turns from outlined to filled as soon as letting go would delete the row.
 * `onDismissed` is told once the row has slid out and collapsed.
 */
export function Deletable({ children, onDismissed, 'data-testid': testId }: {
  children: ReactNode;
  onDismissed: () => void;
  'data-testid'?: string;
}) {
  const holder = useRef<BehaviorSubject<number> | null>(null);
  holder.current ??= new BehaviorSubject<number>();
  const progress = holder.current;
  return (
    <Dismissible
      data-testid={testId}
      direction={DismissDirection.endToStart}
      dismissThresholds={{ [DismissDirection.endToStart]: DEFAULT_DISMISS_THRESHOLD }}
      movementDuration={200}
      resizeDuration={300}
      crossAxisEndOffset={0}
      dragStartBehavior="start"
      onMoveProgress={(p) => {
        progress.value = p;
      }}
      onDismissed={() => onDismissed()}
      background={<DeleteBackground progress={progress} />}
    >
      {children}
    </Dismissible>
  );
}

function DeleteBackground({ progress }: { progress: BehaviorSubject<number> }) {
  const theme = useTheme();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ display: 'flex', height: '100%' }}>
        <div style={{ flex: 6, background: towardsWhite(theme.palette.background.default, 0.05) }} />
        <div style={{ flex: 4, background: DELETE_RED, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 16 }}>
          <DeleteIcon progress={progress} />
        </div>
      </div>
      <Divider style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} />
    </div>
  );
}

function DeleteIcon({ progress }: { progress: BehaviorSubject<number> }) {
  // Each change of the answer builds a fresh icon, which fades in over the one it replaces.
  const [icons, setIcons] = useState<{ filled: boolean; id: number }[]>([{ filled: (progress.value ?? 0) > DEFAULT_DISMISS_THRESHOLD, id: 0 }]);
  useEffect(() => {
    const subscription = progress.stream
      .map((p) => p !== null && p > DEFAULT_DISMISS_THRESHOLD)
      .listen((filled) => setIcons((list) => {
        const top = list[list.length - 1];
        return top.filled === filled ? list : [top, { filled, id: top.id + 1 }];
      }));
    return () => subscription.cancel();
  }, [progress]);
  return (
    <span data-testid="delete-icon" data-filled={String(icons[icons.length - 1].filled)}
      style={{ position: 'relative', width: 24, height: 24, display: 'inline-block' }}>
      <style>{FADE_CSS}</style>
      {icons.map((icon, i) => {
        const Icon = icon.filled ? Delete : DeleteOutlined;
        const incoming = i === icons.length - 1;
        return (
          <Icon key={icon.id} htmlColor="#fff" className={icons.length > 1 ? (incoming ? 'mf-fade-in' : 'mf-fade-out') : undefined}
            style={{ position: 'absolute', inset: 0 }}
            onAnimationEnd={incoming ? undefined : () => setIcons((list) => list.filter((x) => x.id !== icon.id))} />
        );
      })}
    </span>
  );
}

const FADE_CSS = `
@keyframes mf-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes mf-fade-out { from { opacity: 1; } to { opacity: 0; } }
.mf-fade-in { animation: mf-fade-in ${ICON_FADE_MS}ms cubic-bezier(0.18, 1.0, 0.04, 1.0) both; }
.mf-fade-out { animation: mf-fade-out ${ICON_FADE_MS}ms cubic-bezier(0.18, 1.0, 0.04, 1.0) both; }
@media (prefers-reduced-motion: reduce) { .mf-fade-in, .mf-fade-out { animation-duration: 1ms; } }
`;
