import type { CSSProperties, ReactNode } from 'react';

export interface AlertDialogFrameProps {
  icon?: ReactNode;
  title: string;
  /** The dialog's text or content. */
  children?: ReactNode;
  /** The buttons, in reading order (the confirming one last). */
  actions?: ReactNode;
}

/** The look of an alert dialog: optional icon, title, content, then the buttons at the end edge. */
export function AlertDialogFrame({ icon, title, children, actions }: AlertDialogFrameProps) {
  return (
    <div className="alert-dialog">
      {icon === undefined ? null : <div className="alert-dialog__icon">{icon}</div>}
      <h2 className="alert-dialog__title">{title}</h2>
      {children === undefined ? null : <div className="alert-dialog__content">{children}</div>}
      {actions === undefined ? null : <div className="alert-dialog__actions">{actions}</div>}
    </div>
  );
}

export interface DialogButtonProps {
  kind: 'text' | 'filled';
  /** #RRGGBB; the accent colour when absent. */
  color?: string;
  onClick: () => void;
  children: ReactNode;
}

/** A dialog action: a text button, or a filled one for the confirming action. */
export function DialogButton({ kind, color, onClick, children }: DialogButtonProps) {
  const style = (color === undefined ? {} : { '--button-color': color }) as CSSProperties;
  return (
    <button type="button" className={`dialog-button dialog-button--${kind} touch-target`} style={style} onClick={onClick}>
      {children}
    </button>
  );
}
