import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SETTLE_MS } from '@/actions/actionGuard';
import { useBusyAction } from '../useBusyAction';

function SaveButton({ save, holds }: { save: () => Promise<void>; holds?: string }) {
  const saving = useBusyAction(holds);
  return (
    <Pressable accessibilityRole="button" onPress={() => void saving.run(save).catch(() => undefined)}>
      <Text>{saving.busy ? 'Enregistrement…' : 'Enregistrer'}</Text>
    </Pressable>
  );
}

describe('useBusyAction', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['its own action is free at its answer', undefined, 2],
    ['a change of the backend takes no tap just after its answer', 'promotion:1/2', 1],
  ])('two taps in the same frame send one request; %s', async (_case, holds, afterAnswer) => {
    let finish!: () => void;
    const save = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<SaveButton save={save} holds={holds} />);
    // Both taps run before any re-render: each sees the flag in state still false.
    act(() => {
      fireEvent.press(screen.getByRole('button'));
      fireEvent.press(screen.getByRole('button'));
    });
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Enregistrement…')).toBeTruthy();

    await act(async () => finish());
    // The look follows the answer at once.
    expect(screen.getByText('Enregistrer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(save).toHaveBeenCalledTimes(afterAnswer);
    await act(async () => finish());

    act(() => jest.advanceTimersByTime(SETTLE_MS));
    fireEvent.press(screen.getByRole('button'));
    expect(save).toHaveBeenCalledTimes(afterAnswer + 1);
    await act(async () => finish());
  });

  test('a failing action frees the flag and its error reaches the caller', async () => {
    const save = jest.fn().mockRejectedValueOnce(new Error('refusé')).mockResolvedValueOnce(undefined);
    render(<SaveButton save={save} />);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('Enregistrer')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(save).toHaveBeenCalledTimes(2);
  });

  test('two buttons that change the same thing hold each other; others stay free', async () => {
    let finish!: () => void;
    const first = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = jest.fn(() => Promise.resolve());
    const other = jest.fn(() => Promise.resolve());
    render(
      <>
        <SaveButton save={first} holds="restaurant-status:1" />
        <SaveButton save={second} holds="restaurant-status:1" />
        <SaveButton save={other} />
      </>,
    );
    const [a, b, c] = screen.getAllByRole('button');
    act(() => fireEvent.press(a));
    // The other screen's switch shows the same change under way.
    expect(screen.getAllByText('Enregistrement…')).toHaveLength(2);
    await act(async () => {
      fireEvent.press(b);
      fireEvent.press(c);
    });
    expect(second).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });
});
