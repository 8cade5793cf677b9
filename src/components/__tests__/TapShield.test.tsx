import { act, render, screen } from '@testing-library/react-native';
import { holdTapsAfterLeaving, SETTLE_MS } from '@/actions/actionGuard';
import { TapShield } from '../TapShield';

// Hidden from assistive technologies: it is no control.
const shown = () => screen.queryByTestId('tap-shield', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('after a change that left its screen, the shield takes every tap for the quiet moment, counted from the last', () => {
  render(<TapShield />);
  expect(shown()).toBeNull();

  act(() => holdTapsAfterLeaving());
  expect(shown()?.props.onStartShouldSetResponder()).toBe(true);
  act(() => jest.advanceTimersByTime(SETTLE_MS - 100));
  // A second change leaves meanwhile: its own moment starts.
  act(() => holdTapsAfterLeaving());
  act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
  expect(shown()).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(shown()).toBeNull();
});
