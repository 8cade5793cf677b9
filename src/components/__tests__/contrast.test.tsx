import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { memorySecureStore } from '../../../test/vault';
import type { KnownOrderStatus } from '@/domain/orders';
import type { NotificationType } from '@/domain/notifications';
import { contrastColor } from '@/hooks/useContrastColor';
import { statusTone } from '@/components/orderStatusVocabulary';
import { colorForType } from '@/screens/notifications/notificationPresentation';
import { HIGH_CONTRAST_KEY, loadContrastPreference, setHighContrast } from '@/services/contrast';
import { useContrastStore } from '@/stores/contrast';
import { appTheme, highContrastRoles, type ColorRole } from '@/theme';
import { Text } from '../Text';

const { colors } = appTheme;

/** The WCAG 2 contrast ratio of two opaque colours written #rrggbb. */
function ratio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const STATUSES: KnownOrderStatus[] = [
  'pending',
  'confirmed',
  'preparing',
  'ready',
  'picked-up',
  'delivered',
  'completed',
  'cancelled',
];
const NOTIFICATION_TYPES: NotificationType[] = ['order', 'cart', 'promo', 'restaurant', 'system'];
const SURFACES = [colors.surface, colors.background, colors.surfaceSubtle, colors.surfaceMuted];

// Every muted text on every surface, and every status tone on its own tint, as the screens draw them.
const PAIRS: [string, string, string][] = [
  ...[colors.textMuted, colors.textSecondary, colors.placeholder].flatMap((fg) =>
    SURFACES.map((bg): [string, string, string] => [`muted ${fg}`, fg, bg]),
  ),
  ...STATUSES.flatMap((s): [string, string, string][] => [
    [`orders ${s}`, statusTone('list', s).text, statusTone('list', s).bg],
    [`dashboard ${s}`, statusTone('dashboard', s).text, statusTone('dashboard', s).bg],
  ]),
  ...NOTIFICATION_TYPES.map((t): [string, string, string] => [
    `notification ${t}`,
    colorForType(t).fg,
    colorForType(t).bg,
  ]),
  ['restaurant open', colors.active, colors.activeSoft],
  ['restaurant closed', colors.dangerStrong, colors.dangerSoft],
  ['warning on white', colors.warning, colors.surface],
  ['danger on its tint', colors.danger, colors.dangerSoft],
  ['success on white', colors.success, colors.surface],
  ['accent on its tint', colors.accent, colors.accentSoft],
];

describe('high contrast', () => {
  test.each(PAIRS)('%s reaches 4.5:1 (%s on %s)', (_, fg, bg) => {
    expect(ratio(contrastColor(fg, true), bg)).toBeGreaterThanOrEqual(4.5);
  });

  // The setting reaches a colour through its value: two roles of one colour must darken alike.
  test('every high-contrast role is drawn in its own shade', () => {
    for (const [role, shade] of Object.entries(highContrastRoles) as [ColorRole, string][])
      expect([role, contrastColor(colors[role], true)]).toEqual([role, shade]);
  });

  test('the palette stays the default: off, every colour is drawn as it is', () => {
    for (const [, fg] of PAIRS) expect(contrastColor(fg, false)).toBe(fg);
    // The default muted grey is the faint one the setting exists for.
    expect(ratio(colors.textMuted, colors.surface)).toBeLessThan(3);
  });
});

describe('Text and the contrast setting', () => {
  beforeEach(() => act(() => useContrastStore.getState().setHigh(false)));

  function drawnColor(text: string) {
    return StyleSheet.flatten(screen.getByText(text).props.style).color;
  }

  test('a muted text darkens the moment the setting is switched, and a preset keeps its size', () => {
    render(
      <>
        <Text preset="muted">faint</Text>
        <Text style={{ color: colors.primary }}>brand</Text>
      </>,
    );
    expect(drawnColor('faint')).toBe(colors.textMuted);
    act(() => useContrastStore.getState().setHigh(true));
    expect(drawnColor('faint')).toBe(contrastColor(colors.textMuted, true));
    expect(StyleSheet.flatten(screen.getByText('faint').props.style).fontSize).toBe(
      appTheme.typeScale.caption.fontSize,
    );
    // Colours already readable are left alone.
    expect(drawnColor('brand')).toBe(colors.primary);
  });

  test('strong sets a step bold and keeps its size; a style still lays its colour over', () => {
    render(
      <Text preset="caption" strong style={{ color: colors.danger }}>
        fort
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText('fort').props.style)).toMatchObject({
      ...appTheme.typeScale.caption,
      fontWeight: appTheme.fontWeight.bold,
      color: colors.danger,
    });
  });

  // First in the file: no tap has happened in this module yet, as at launch.
  test('a launch takes the stored setting; a store that cannot be read means off', async () => {
    await memorySecureStore.setItem(HIGH_CONTRAST_KEY, 'on');
    await loadContrastPreference();
    expect(useContrastStore.getState().high).toBe(true);
    memorySecureStore.getItem.mockRejectedValueOnce(new Error('locked'));
    await loadContrastPreference();
    expect(useContrastStore.getState().high).toBe(false);
  });

  test('a tap is remembered on the device and stands over a later launch read', async () => {
    await act(() => setHighContrast(true));
    expect(memorySecureStore.setItem).toHaveBeenCalledWith(HIGH_CONTRAST_KEY, 'on');
    await memorySecureStore.setItem(HIGH_CONTRAST_KEY, 'off');
    await loadContrastPreference();
    expect(useContrastStore.getState().high).toBe(true);
  });
});
