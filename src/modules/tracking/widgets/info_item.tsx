import type { ReactNode } from 'react';

interface InfoItemProps {
  label: string;
  value: string;
  color: string;
  icon: ReactNode;
}

/** Icon, value and label in a centred column; the icon and value in the item's colour. */
export function InfoItem({ label, value, color, icon }: InfoItemProps) {
  return (
    <div className="info-item" style={{ color }}>
      {icon}
      <span className="info-item__value">{value}</span>
      <span className="info-item__label">{label}</span>
    </div>
  );
}
