const fontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

/**
 * The type scale, smallest first: each step a size, the line height its lines keep and a weight,
 * named for what the text is. `Text`'s presets are built on it.
 */
const typeScale = {
  /** Counters and the small words of pills. */
  badge: { fontSize: 11, lineHeight: 14, fontWeight: fontWeight.bold },
  /** Hints, times, second lines. */
  caption: { fontSize: 12, lineHeight: 16, fontWeight: fontWeight.regular },
  /** Running text. */
  body: { fontSize: 14, lineHeight: 20, fontWeight: fontWeight.regular },
  /** A field's or a row's name. */
  label: { fontSize: 15, lineHeight: 20, fontWeight: fontWeight.semibold },
  /** What a button or a tappable line does. */
  action: { fontSize: 16, lineHeight: 20, fontWeight: fontWeight.bold },
  /** A card's or a section's title. */
  title: { fontSize: 17, lineHeight: 22, fontWeight: fontWeight.bold },
  /** A screen's title. */
  heading: { fontSize: 22, lineHeight: 28, fontWeight: fontWeight.bold },
  /** The large figures: the day's revenue, an order's total. */
  figure: { fontSize: 28, lineHeight: 34, fontWeight: fontWeight.heavy },
} as const;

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
    /** The round icon buttons' face, pressed face and rim. */
    control: '#f0f2f5',
    controlPressed: '#e2e6eb',
    controlBorder: '#dfe4ea',
    rowPressed: '#f6f7f9',
    surfaceFaint: '#fcfcfd',
    borderStrong: '#d0d5dd',
    disabled: '#cbd5e1',
    textStrong: '#374151',
    textSlate: '#475467',
    /** The dark strip of the connection banner. */
    charcoal: '#1f2937',
    shadow: '#101828',
    tabInactive: '#8e8e93',
    /** A second line over the brand colour. */
    onPrimaryMuted: '#f6d9e0',
    /** The Android notification light. */
    notificationLight: '#FF6B35',
    dangerDeep: '#991b1b',
    successTint: '#d1fae5',
    successBorder: '#a7f3d0',
    onlineBorder: '#86efac',
    warningDeep: '#92400e',
    info: '#0284c7',
    infoSoft: '#e0f2fe',
    orange: '#ea580c',
    orangeDeep: '#9a3412',
    orangeSoft: '#fff1ea',
    orangePale: '#fff7ed',
    orangeBorder: '#fed7aa',
    violet: '#7c3aed',
    violetSoft: '#f5f3ff',
    violetTint: '#ede9fe',
    cyan: '#0891b2',
    cyanSoft: '#ecfeff',
    indigoBright: '#4f46e5',
    indigoMid: '#6366f1',
  },
  /** Corner radii; a round control takes half its own size instead. */
  radius: {
    xxs: 2,
    xs: 4,
    sm: 8,
    control: 10,
    tile: 12,
    md: 14,
    card: 16,
    cardLarge: 18,
    xl: 20,
    xxl: 24,
    badge: 32,
    pill: 999,
  },
  /** Paddings, margins and gaps, on a 2-point step. */
  spacing: {
    hair: 2,
    xxs: 4,
    xs: 6,
    sm: 8,
    md: 10,
    lg: 12,
    xl: 14,
    xxl: 16,
    xxxl: 20,
    huge: 24,
    giant: 32,
  },
  typeScale,
  /**
   * The sizes by their former names, which screens still set by hand: the names on the scale read
   * it; the others are off it until their texts move to a step.
   */
  fontSize: {
    micro: 10,
    tiny: typeScale.badge.fontSize,
    caption: typeScale.caption.fontSize,
    footnote: 13,
    body: typeScale.body.fontSize,
    callout: typeScale.label.fontSize,
    bodyLarge: typeScale.action.fontSize,
    headline: typeScale.title.fontSize,
    subtitle: 18,
    heading: 19,
    title: typeScale.heading.fontSize,
    titleMedium: 24,
    figure: 26,
    titleLarge: typeScale.figure.fontSize,
    titleXL: 30,
    brand: 32,
    brandMark: 38,
    display: 40,
    hero: 72,
  },
  fontWeight,
} as const;

/**
 * Large screens: from `wideFrom` points wide (a counter tablet, a tablet held sideways) the orders
 * are a list of `listPaneWidth` beside the chosen order, the dashboard and the menu take the width
 * up to `contentWidth` in a grid (three menu columns from `threeColumnsFrom`), and forms and the
 * profile keep a column of `readableWidth`. Narrower screens keep the phone's layout.
 */
export const LAYOUT = {
  wideFrom: 900,
  listPaneWidth: 420,
  contentWidth: 1200,
  threeColumnsFrom: 1200,
  readableWidth: 640,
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

const c = appTheme.colors;

/**
 * The "Contraste élevé" setting draws muted texts and status tones in these darker shades, each at
 * least 4.5:1 against the surfaces and tints it sits on; the palette above stays the default.
 */
export const highContrastColors: Readonly<Record<string, string>> = {
  [c.textMuted]: '#5d6b82',
  [c.placeholder]: '#5d6b82',
  [c.adornment]: '#5d6b82',
  [c.textSecondary]: c.textSlate,
  [c.textSubtle]: '#4b5563',
  [c.tabInactive]: '#636366',
  [c.success]: '#047857',
  [c.online]: c.onlineStrong,
  [c.warning]: c.warningDeep,
  [c.warningStrong]: c.warningDeep,
  [c.caution]: c.warningDeep,
  [c.danger]: c.dangerStrong,
  [c.dangerBright]: c.dangerStrong,
  [c.info]: '#075985',
  [c.orange]: c.orangeDeep,
  [c.cyan]: '#155e75',
  [c.indigoMid]: c.indigo,
};
