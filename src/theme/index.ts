import { colorRoles } from './colors';

export { highContrastColors, highContrastRoles, type ColorRole } from './colors';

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

/** What is typed into a field: a step's size in the regular weight (no line height: iOS would
 * lift the typed line off its centre). */
const inputType = {
  compact: { fontSize: typeScale.label.fontSize, fontWeight: fontWeight.regular },
  roomy: { fontSize: typeScale.action.fontSize, fontWeight: fontWeight.regular },
} as const;

/**
 * Off the scale on purpose, each at its one place: marks to see rather than words to read.
 */
const markType = {
  code: { fontSize: 72, lineHeight: 80, fontWeight: fontWeight.heavy },
  /** The sign-in's brand line and its heading: the app's one brand moment. */
  brand: { fontSize: 32, lineHeight: 38, fontWeight: fontWeight.heavy },
} as const;

/**
 * Paddings, margins and gaps, on a 4-point step. `hair` is the one half step: the gap between a
 * line and the line that qualifies it (a name and its price), where 4 would read as two blocks.
 */
const space = {
  hair: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii, smallest first; a round control or dot takes half its own size instead. */
const radii = {
  /** Bars, ticks and small tags. */
  sm: 4,
  /** Chips, inputs and buttons. */
  md: 8,
  /** Tiles, notes and icon plates. */
  lg: 12,
  /** Cards and sheets. */
  xl: 16,
  /** Pills: a corner larger than any side. */
  pill: 999,
} as const;

export const appTheme = {
  colors: colorRoles,
  space,
  radii,
  typeScale,
  markType,
  inputType,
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
