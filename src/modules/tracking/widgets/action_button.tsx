import type { CSSProperties, ReactNode } from 'react';
import { useReleasePress } from './release_press';

interface ActionButtonProps {
  label: string;
  icon: ReactNode;
  background: string;
  foreground: string;
  action: () => unknown;
  /** Extra style, e.g. the shared-element tag of "START". */
  style?: CSSProperties;
}

/** A large block that runs its action when the finger lifts; no disabled look, no busy state. */
export function ActionButton({ label, icon, background, foreground, action, style }: ActionButtonProps) {
  const press = useReleasePress(action);
  return (
    <button type="button" className="action-button" style={{ background, color: foreground, ...style }} {...press}>
      {icon}
      <span className="action-button__label">{label}</span>
    </button>
  );
}
