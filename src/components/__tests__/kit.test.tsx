import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Animated, StyleSheet, Text } from 'react-native';
import { appTheme } from '@/theme';
import { AppIcon, IconGlyph, SYMBOLS, type SymbolName } from '../AppIcon';
import { BackButton } from '../BackButton';
import { EmptyState } from '../EmptyState';
import { IconButton } from '../IconButton';
import { Skeleton } from '../Skeleton';
import { SkeletonCard } from '../SkeletonCard';

function drawnIcon() {
  return screen.UNSAFE_getByType(IconGlyph).props;
}

describe('AppIcon', () => {
  test('the symbol table has its 70 entries and the 16 names the screens added since', () => {
    expect(Object.keys(SYMBOLS)).toHaveLength(86);
  });

  test.each([
    ['house.fill', 'home'],
    ['fork.knife.circle', 'restaurant-outline'],
    ['cart.badge.plus', 'cart-outline'],
    ['rectangle.portrait.and.arrow.right', 'log-out-outline'],
    ['safari', 'globe-outline'],
    ['eye.slash', 'eye-off-outline'],
    ['percent', 'pie-chart-outline'],
    ['wifi.slash', 'cloud-offline-outline'],
  ] as const)('%s is drawn with the glyph %s', (name, glyph) => {
    render(<AppIcon name={name} />);
    expect(drawnIcon().name).toBe(glyph);
  });

  test.each(['eye.fill', 'nonexistent', 'toString', 'constructor', ''])(
    'a name without an entry (%p), cast past the type checker, is drawn as the filled circle',
    (name) => {
      render(<AppIcon name={name as SymbolName} />);
      expect(drawnIcon().name).toBe('ellipse');
    },
  );

  test('defaults to size 16 in "#111827"; size and tint are honoured', () => {
    render(<AppIcon name="bell" />);
    expect(drawnIcon()).toMatchObject({ size: 16, color: '#111827' });
    screen.rerender(<AppIcon name="bell" size={22} tintColor="#5b071e" weight="bold" />);
    expect(drawnIcon()).toMatchObject({ size: 22, color: '#5b071e' });
  });
});

describe('Skeleton', () => {
  function blockStyle() {
    return StyleSheet.flatten(screen.getByTestId('skeleton').props.style);
  }

  test('without width it fills its container; without borderRadius its corners are 8', () => {
    render(<Skeleton height={12} />);
    expect(blockStyle()).toMatchObject({
      width: '100%',
      height: 12,
      borderRadius: 8,
      backgroundColor: '#e5e7eb',
    });
  });

  test('a radius of 0 is honoured and the extra style is drawn over the defaults', () => {
    render(
      <Skeleton width={80} height={20} borderRadius={0} style={{ marginTop: 4, backgroundColor: '#eee' }} />,
    );
    expect(blockStyle()).toMatchObject({ width: 80, borderRadius: 0, marginTop: 4, backgroundColor: '#eee' });
  });

  test('its pulse is a native-driven loop from 0.4 to 1 and back in 700 ms each way, stopped on removal', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const stop = jest.fn();
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });

    render(<Skeleton height={10} />);
    expect(blockStyle().opacity).toBeDefined();
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 1, duration: 700, useNativeDriver: true },
      { toValue: 0.4, duration: 700, useNativeDriver: true },
    ]);
    expect(stop).not.toHaveBeenCalled();
    screen.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
    timing.mockRestore();
  });
});

test('on the web the pulse is a CSS animation: 0.4 to 1 and back, 700 ms each way, without end', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the web variant, which jest does not pick
  const { usePulseStyle } = require('../pulse.web') as typeof import('../pulse.web');
  const style = usePulseStyle({ from: 0.4, to: 1, halfMs: 700 });
  expect(style).toMatchObject({
    opacity: 0.4,
    animationKeyframes: [{ '0%': { opacity: 0.4 }, '50%': { opacity: 1 }, '100%': { opacity: 0.4 } }],
    animationDuration: '1400ms',
    animationIterationCount: 'infinite',
  });
  // Every block shares one style, so the keyframes are written once.
  expect(usePulseStyle({ from: 0.4, to: 1, halfMs: 700 })).toBe(style);
});

test('SkeletonCard frames its children on the card surface and takes an extra style', () => {
  render(
    <SkeletonCard style={{ marginBottom: 6 }}>
      <Text>ligne</Text>
    </SkeletonCard>,
  );
  const card = screen.getByText('ligne').parent!.parent!;
  // The corner of the cards it stands for.
  expect(StyleSheet.flatten(card.props.style)).toMatchObject({
    borderRadius: 16,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: appTheme.colors.border,
    padding: appTheme.space.md,
    gap: appTheme.space.md,
    marginBottom: 6,
  });
});

test('BackButton is a named 44-point button that calls onPress', () => {
  const onPress = jest.fn();
  render(<BackButton onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Retour' });
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 44, height: 44, borderRadius: 22 });
  expect(drawnIcon()).toMatchObject({ name: 'chevron-back', color: appTheme.colors.text, size: 18 });
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('IconButton', () => {
  test.each([
    ['busy', { busy: true }, { busy: true, disabled: true }],
    ['disabled', { disabled: true }, { disabled: true }],
  ])('%s, it refuses taps and says so', (_, props, state) => {
    const onPress = jest.fn();
    render(<IconButton icon="arrow.clockwise" label="Actualiser" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Actualiser' });
    expect(button.props.accessibilityState).toMatchObject(state);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('its size sets a round button and the busy one draws a spinner, not the symbol', () => {
    render(<IconButton icon="chevron.left" label="Retour" size={34} onPress={() => {}} busy />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      width: 34,
      height: 34,
      borderRadius: 17,
    });
    expect(screen.UNSAFE_queryByType(IconGlyph)).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });
});

test('EmptyState says what it holds and offers its one action', () => {
  const onPress = jest.fn();
  render(
    <EmptyState
      icon="tag.fill"
      title="Aucune promotion"
      message="Créez votre première promo."
      action={{ label: 'Créer une promotion', onPress }}
    />,
  );
  expect(screen.getByText('Aucune promotion')).toBeTruthy();
  expect(screen.getByText('Créez votre première promo.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Créer une promotion' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
