export const appTheme = {
  colors: {
    primary: '#5b071e',
    primaryDark: '#3d0413',
    primarySoft: '#fbe6eb',
    background: '#f8f6f5',
    textPrimary: '#111827',
    textSecondary: '#667085',
    textMuted: '#98a2b3',
    white: '#ffffff',
    border: '#e5e7eb',
    placeholder: '#9ca3af',
  },
  radius: {
    md: 14,
    pill: 999,
  },
} as const;

/** Height of the floating tab bar; screens inside the tabs keep this much (plus the bottom inset) free. */
export const TAB_BAR_HEIGHT = 82;

/**
 * The tint behind the floating tab bar, from clear at the top to its full strength; bars that
 * float over content above it (the product form's save bar) fade in the same tint.
 */
export const TAB_BAR_GRADIENT = {
  colors: ['rgba(145,45,15,0)', 'rgba(145,45,15,0.22)', 'rgba(145,45,15,0.36)', 'rgba(145,45,15,0.36)'],
  locations: [0, 0.4, 0.82, 1],
} as const;
