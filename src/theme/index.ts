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
    /** Greys of the surfaces and lines, lightest first. */
    pressedSoft: '#fafafa',
    pressed: '#f9fafb',
    canvas: '#f4f5f7',
    surfaceSoft: '#f7f7f8',
    surfaceMuted: '#f3f4f6',
    divider: '#eef0f3',
    lineSoft: '#eceef1',
    cardBorder: '#e6e8eb',
    controlIdle: '#d1d5db',
    busy: '#c9ccd1',
    textSubtle: '#6b7280',
    ink: '#0f172a',
    /** The dimmed screen under a sheet or a dialog. */
    backdrop: 'rgba(0,0,0,0.4)',
    danger: '#dc2626',
    dangerStrong: '#b91c1c',
    dangerBright: '#ef4444',
    dangerTint: '#fee2e2',
    dangerSoft: '#fef2f2',
    dangerBorder: '#fecaca',
    success: '#059669',
    successSoft: '#e6f6ef',
    online: '#16a34a',
    onlineSoft: '#dcfce7',
    onlineStrong: '#166534',
    caution: '#f59e0b',
    warning: '#d97706',
    warningStrong: '#b45309',
    warningSoft: '#fef3c7',
    warningPale: '#fffbeb',
    warningBorder: '#fde68a',
    indigo: '#4338ca',
    indigoSoft: '#eef2ff',
    borderPressed: '#e2e5e9',
    adornment: '#b0b8c4',
    black: '#000000',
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
