export interface IconProps {
  size?: number;
  /** Any CSS colour; the current text colour when absent. */
  color?: string;
  className?: string;
}

/**
 * The one way an icon is made: a decorative 24 × 24 symbol from its path data, so every
 * icon takes the same size, colour and class. Buttons that hold one carry their own name.
 */
export function svgIcon(path: string) {
  return function SvgIcon({ size = 24, color = 'currentColor', className }: IconProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false" className={className}>
        <path d={path} />
      </svg>
    );
  };
}
