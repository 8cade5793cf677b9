/*
 * Checks where CategoryChips scrolls its row. The test renderer measures nothing, so the tests
 * send the layout events themselves with fixed sizes, then read the last scrollTo call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { CategoryChips } from '../MenuFilters';

const LABELS = ['Tous', 'Plats', 'Boissons', 'Desserts', 'Glaces', 'Vins'];
const INSET = 16;
// Six chips 100 wide, 8 apart, in a row 250 wide: 672 of content, so at most 422 scrolled.
const CHIP = 100;
const GAP = 8;
const ROW = 250;
/**
 * The last chip has no gap after it: 32 + 6 × 108 − 8 = 672.
 */
const CONTENT = INSET * 2 + LABELS.length * (CHIP + GAP) - GAP;

const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
const chips = (active: string) => (
  <CategoryChips labels={LABELS} active={active} onSelect={() => {}} inset={INSET} />
);
const layout = (x: number, width: number) => ({ nativeEvent: { layout: { x, y: 0, width, height: 36 } } });

/**
 * Chip i starts at 16 + i × 108, so "Desserts", the fourth, starts at 340.
 */
function layOutChips() {
  screen
    .getAllByRole('button')
    .forEach((chip, i) => fireEvent(chip, 'layout', layout(INSET + i * (CHIP + GAP), CHIP)));
}
/**
 * The content size handler receives plain numbers, not an event object.
 */
function layOutRow() {
  const row = screen.UNSAFE_getByType(ScrollView);
  fireEvent(row, 'layout', layout(0, ROW));
  fireEvent(row, 'contentSizeChange', CONTENT, 40);
}

// The mock sits on the shared prototype, so calls would otherwise carry over from one test to the
// next.
beforeEach(() => scrollTo.mockClear());

test('the chosen chip is scrolled to the middle of the row, within the row’s ends', () => {
  const { rerender } = render(chips('Tous'));
  layOutRow();
  layOutChips();
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });

  rerender(chips('Desserts'));
  // Its middle, 390, under the row's middle, 125.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 265, animated: true });
  expect(screen.getByRole('button', { name: 'Desserts' })).toBeSelected();

  // Centring "Vins" would need 606 − 125 = 481, past the end, so the offset stops at 422.
  rerender(chips('Vins'));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: CONTENT - ROW, animated: true });
});

// Both orders must end alike, because the chip can be centred only once its own span, the row's
// width and the content's width are all known.
test.each([
  ['the chips first', [layOutChips, layOutRow]],
  ['the row first', [layOutRow, layOutChips]],
])('a chip chosen before the row is laid out is shown once it is (%s)', (_, steps) => {
  render(chips('Desserts'));
  steps.forEach((step) => step());
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 265, animated: false });
});
