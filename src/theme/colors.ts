// The app's colours: a palette of hues, and the roles the screens name.

/** The hues, by family and shade (50 lightest). Only the roles below read them. */
const palette = {
  white: '#ffffff',
  sand50: '#f8f6f5',
  gray25: '#fcfcfd',
  gray50: '#f9fafb',
  gray100: '#f3f4f6',
  gray150: '#eef0f3',
  gray200: '#e5e7eb',
  gray300: '#d1d5db',
  gray400: '#98a2b3',
  gray450: '#5d6b82',
  gray500: '#667085',
  gray600: '#475467',
  gray800: '#1f2937',
  gray900: '#111827',
  wine50: '#fbe6eb',
  wine100: '#f6d9e0',
  wine700: '#5b071e',
  wine900: '#3d0413',
  red50: '#fef2f2',
  red100: '#fee2e2',
  red200: '#fecaca',
  red600: '#dc2626',
  red700: '#b91c1c',
  red800: '#991b1b',
  emerald50: '#e6f6ef',
  emerald200: '#a7f3d0',
  emerald600: '#059669',
  emerald700: '#047857',
  green100: '#dcfce7',
  green300: '#86efac',
  green600: '#16a34a',
  green800: '#166534',
  amber50: '#fffbeb',
  amber100: '#fef3c7',
  amber200: '#fde68a',
  amber600: '#d97706',
  amber700: '#b45309',
  amber800: '#92400e',
  sky100: '#e0f2fe',
  sky600: '#0284c7',
  sky800: '#075985',
  orange50: '#fff1ea',
  orange600: '#ea580c',
  orange800: '#9a3412',
  flame: '#FF6B35',
  violet50: '#f5f3ff',
  violet100: '#ede9fe',
  violet600: '#7c3aed',
  cyan50: '#ecfeff',
  cyan600: '#0891b2',
  cyan800: '#155e75',
  indigo50: '#eef2ff',
  indigo500: '#6366f1',
  indigo600: '#4f46e5',
  indigo700: '#4338ca',
} as const;

const p = palette;

/** What each colour is for. Screens read these names only, never a hue. */
export const colorRoles = {
  /** The screens' ground, and the faces that sit on it. */
  background: p.sand50,
  surface: p.white,
  surfaceSubtle: p.gray50,
  surfaceMuted: p.gray100,
  /** A row or a control while a finger is on it. */
  pressed: p.gray50,
  /** The dark strip of the connection banner, and the chosen chip. */
  surfaceInverse: p.gray800,
  onInverse: p.white,
  /** What can be tapped on the dark strip, and its face while pressed. */
  onInverseAction: p.amber200,
  pressedOnInverse: 'rgba(255,255,255,0.12)',
  /** The dimmed screen under a sheet or a dialog. */
  overlay: 'rgba(0,0,0,0.4)',
  /** A control drawn over a photo (the photo's remove button). */
  scrim: 'rgba(0,0,0,0.6)',

  shadow: p.gray900,

  text: p.gray900,
  textSecondary: p.gray500,
  textMuted: p.gray400,
  placeholder: p.gray400,

  border: p.gray200,
  divider: p.gray150,
  borderStrong: p.gray300,
  /** A button's face while it cannot be used or is busy. */
  disabled: p.gray300,

  primary: p.wine700,
  primaryStrong: p.wine900,
  primarySoft: p.wine50,
  onPrimary: p.white,
  /** A second line over the brand colour, and the rim of a button on it. */
  onPrimaryMuted: p.wine100,
  onPrimaryRim: 'rgba(255,255,255,0.6)',

  success: p.emerald600,
  successSoft: p.emerald50,
  successBorder: p.emerald200,
  /** Something switched on: the restaurant open, service mode, a running promotion. */
  active: p.green600,
  activeSoft: p.green100,
  activeStrong: p.green800,
  activeBorder: p.green300,
  warning: p.amber600,
  warningStrong: p.amber700,
  warningSoft: p.amber100,
  warningFaint: p.amber50,
  warningBorder: p.amber200,
  danger: p.red600,
  dangerStrong: p.red700,
  dangerSoft: p.red100,
  dangerFaint: p.red50,
  dangerBorder: p.red200,
  info: p.sky600,
  infoSoft: p.sky100,
  /** A figure with no status of its own (the day's order count). */
  accent: p.indigo500,
  accentSoft: p.violet100,
  /** The pickup tag of an order the customer collects. */
  pickup: p.indigo700,
  pickupSoft: p.indigo50,

  /** Each order status' tone: its words over its tint. */
  statusLive: p.wine700,
  statusLiveSoft: p.wine50,
  statusPreparing: p.amber600,
  statusPreparingSoft: p.amber100,
  statusReady: p.sky600,
  statusReadySoft: p.sky100,
  statusDone: p.emerald600,
  statusDoneSoft: p.emerald50,
  statusCancelled: p.red700,
  statusCancelledSoft: p.red100,

  /** Each kind of notification's tone. */
  noticeOrder: p.orange600,
  noticeOrderSoft: p.orange50,
  noticePromo: p.violet600,
  noticePromoSoft: p.violet50,
  noticeCart: p.cyan600,
  noticeCartSoft: p.cyan50,
  noticeSystem: p.indigo600,
  noticeSystemSoft: p.indigo50,
  /** The Android notification light. */
  notificationLight: p.flame,
} as const;

export type ColorRole = keyof typeof colorRoles;

/**
 * The "Contraste élevé" setting's roles: muted texts and status tones in darker shades, each at
 * least 4.5:1 against the surfaces and tints it sits on. The roles not named keep their colour.
 */
export const highContrastRoles: Partial<Record<ColorRole, string>> = {
  textMuted: p.gray450,
  placeholder: p.gray450,
  textSecondary: p.gray600,
  success: p.emerald700,
  statusDone: p.emerald700,
  active: p.green800,
  warning: p.amber800,
  warningStrong: p.amber800,
  statusPreparing: p.amber800,
  danger: p.red700,
  info: p.sky800,
  statusReady: p.sky800,
  noticeOrder: p.orange800,
  noticeCart: p.cyan800,
  accent: p.indigo700,
};

/**
 * The high-contrast roles as a table from each default colour to the shade drawn instead, for the
 * `Text` and icons that take their colour from a style already made.
 */
export const highContrastColors: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(highContrastRoles).map(([role, shade]) => [colorRoles[role as ColorRole], shade]),
);
