// A deliberate next tap on the same order, product or switch comes after the quiet moment that
// follows an answer (a double tap's second tap does not).
import { act } from '@testing-library/react-native';
import { SETTLE_MS } from '@/actions/actionGuard';

const fakeTimers = () => jest.isMockFunction(setTimeout) || 'clock' in setTimeout;

export async function afterQuietMoment(): Promise<void> {
  if (fakeTimers()) await act(async () => jest.advanceTimersByTime(SETTLE_MS));
  else await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS)));
}
