import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { keyframes } from '@mui/material/styles';
import { scheduler } from '../../foundation';

/** How long a change of face takes unless told otherwise. */
export const ROTATE_MS = 400;

const turnIn = keyframes`from { opacity: 0; transform: rotate(360deg); } to { opacity: 1; transform: rotate(0deg); }`;
const turnOut = keyframes`from { opacity: 1; transform: rotate(0deg); } to { opacity: 0; transform: rotate(360deg); }`;

/** Props of `Rotate`. */
export interface RotateProps {
  /** The kind of face: only a change of it animates. */
  faceKey: string;
  children: ReactNode;
  duration?: number;
}

interface Faces {
  key: string;
  outgoing: { key: string; child: ReactNode } | null;
}

/**
 * Switches between successive faces: the new one fades in while turning from a full turn back
 * upright, the old one does the reverse over the same time.
 */
export function Rotate({ faceKey, children, duration = ROTATE_MS }: RotateProps) {
  const [faces, setFaces] = useState<Faces>({ key: faceKey, outgoing: null });
  // The face drawn last, kept as the outgoing one when the kind changes.
  const lastChild = useRef<ReactNode>(children);
  let shown = faces;
  if (faces.key !== faceKey) {
    shown = { key: faceKey, outgoing: { key: faces.key, child: lastChild.current } };
    setFaces(shown);
  }
  useLayoutEffect(() => {
    lastChild.current = children;
  });
  const outgoingKey = shown.outgoing?.key;
  useEffect(() => {
    if (outgoingKey === undefined) return;
    return scheduler().timer(duration, () => setFaces((f) => (f.outgoing?.key === outgoingKey ? { ...f, outgoing: null } : f)));
  }, [outgoingKey, faceKey, duration]);
  const animated = shown.outgoing !== null;
  return (
    <span data-testid="runner-face" data-face={shown.key}
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {shown.outgoing && (
        <span key={`out-${shown.outgoing.key}`} data-rotate="out" aria-hidden
          style={{ position: 'absolute', inset: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
            opacity: 0, animation: `${turnOut} ${duration}ms ease-in-out` }}>
          {shown.outgoing.child}
        </span>
      )}
      <span key={`in-${shown.key}`} data-rotate="in"
        style={{ display: 'inline-flex', animation: animated ? `${turnIn} ${duration}ms ease-in-out` : undefined }}>
        {children}
      </span>
    </span>
  );
}
