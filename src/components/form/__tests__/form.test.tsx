import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { appTheme } from '@/theme';
import { capitalizeWords } from '../capitalizeWords';
import { Field } from '../Field';
import { StyledInput } from '../StyledInput';

const frameOf = (label: string) => {
  let node = screen.getByLabelText(label).parent;
  while (node && node.type !== View) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
};

describe('StyledInput', () => {
  test('its frame takes the brand colour while focused, and the caller still hears focus and blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <Field label="Montant" hint="Le montant à déduire." look="roomy">
        <StyledInput
          accessibilityLabel="Montant"
          look="roomy"
          suffix="FCFA"
          onFocus={onFocus}
          onBlur={onBlur}
        />
      </Field>,
    );
    expect(screen.getByText('FCFA')).toBeTruthy();
    expect(screen.getByText('Le montant à déduire.')).toBeTruthy();
    expect(frameOf('Montant').borderColor).toBe(appTheme.colors.border);

    fireEvent(screen.getByLabelText('Montant'), 'focus');
    expect(frameOf('Montant').borderColor).toBe(appTheme.colors.primary);
    fireEvent(screen.getByLabelText('Montant'), 'blur');
    expect(frameOf('Montant').borderColor).toBe(appTheme.colors.border);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test("a caller's style is laid over the frame", () => {
    render(<StyledInput accessibilityLabel="Nom" style={{ flex: 2 }} />);
    expect(frameOf('Nom')).toMatchObject({ flex: 2, borderRadius: appTheme.radii.lg });
  });
});

test.each([
  ['plats chauds', 'Plats Chauds'],
  ['  boissons  fraîches', '  Boissons  Fraîches'],
  ['éclairs', 'Éclairs'],
  ['', ''],
])('capitalizeWords(%p) is %p', (value, shown) => {
  expect(capitalizeWords(value)).toBe(shown);
});
