/** The app's colours (#RRGGBB), named by their hue: screens, messages and maps take them from here. */
export const Palette = {
  white: '#FFFFFF',
  black: '#000000',
  navy: '#1E3A8A',
  blue: '#2563EB',
  red: '#DC2626',
  green: '#16A34A',
  orange: '#F97316',
  gray900: '#111827',
  gray500: '#6B7280',
  gray400: '#9CA3AF',
  gray200: '#E5E7EB',
  neutral200: '#E5E5E5',
  slate50: '#F8FAFC',
  slate400: '#94A3B8',
  materialBlue900: '#0D47A1',
  materialGray300: '#E0E0E0',
} as const;
