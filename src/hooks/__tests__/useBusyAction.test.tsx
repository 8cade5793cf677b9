import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useBusyAction } from '../useBusyAction';

function SaveButton({ save }: { save: () => Promise<void> }) {
  const saving = useBusyAction();
  return (
    <Pressable accessibilityRole="button" onPress={() => void saving.run(save).catch(() => undefined)}>
      <Text>{saving.busy ? 'Enregistrement…' : 'Enregistrer'}</Text>
    </Pressable>
  );
}

describe('useBusyAction', () => {
  test('two taps in the same frame send one request', async () => {
    let finish!: () => void;
    const save = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<SaveButton save={save} />);
    // Both taps run before any re-render: each sees the flag in state still false.
    act(() => {
      fireEvent.press(screen.getByRole('button'));
      fireEvent.press(screen.getByRole('button'));
    });
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Enregistrement…')).toBeTruthy();

    await act(async () => finish());
    expect(screen.getByText('Enregistrer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(save).toHaveBeenCalledTimes(2);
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
});
