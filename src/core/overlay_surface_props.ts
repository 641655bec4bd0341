import type { ReactNode } from 'react';
import type { OpenOverlay } from './overlay_stack';

export interface OverlaySurfaceProps {
  overlay: OpenOverlay;
  /** Only the topmost overlay takes input. */
  isTop: boolean;
  /** Asks to close without a result; the stack refuses for a non-dismissible overlay. */
  onDismiss: () => void;
  children: ReactNode;
}
