import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useMinute } from '../useMinute';

function Clock({ id }: { id: string }) {
  return <Text testID={id}>{new Date(useMinute()).toISOString().slice(11, 16)}</Text>;
}

beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-23T11:00:30.000Z') }));
afterEach(() => jest.useRealTimers());

// React's own scheduler work is left to run first: only the clock's timer may stay.
const timersLeft = async () => {
  await act(async () => jest.advanceTimersByTime(10));
  return jest.getTimerCount();
};

test('every reader shares one timer, which ticks at the turn of each minute and stops with the last reader', async () => {
  const others = await timersLeft();
  const view = render(
    <>
      <Clock id="a" />
      <Clock id="b" />
      <Clock id="c" />
    </>,
  );
  expect(await timersLeft()).toBe(others + 1);
  expect(screen.getByTestId('a')).toHaveTextContent('11:00');

  // The first tick lands at 11:01, half a minute after the start, not a minute after it.
  await act(async () => jest.advanceTimersByTime(31_000));
  expect(screen.getByTestId('a')).toHaveTextContent('11:01');
  expect(screen.getByTestId('c')).toHaveTextContent('11:01');
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(screen.getByTestId('b')).toHaveTextContent('11:02');
  expect(await timersLeft()).toBe(others + 1);

  view.unmount();
  expect(await timersLeft()).toBe(others);
});
