import { layoutFor } from '../useLayout';

test.each([
  [320, false, 1],
  [390, false, 1],
  [768, false, 1],
  [899, false, 1],
  [900, true, 2],
  [1024, true, 2],
  [1199, true, 2],
  [1280, true, 3],
])('at %i points wide: wide %s, %i menu columns', (width, wide, menuColumns) => {
  expect(layoutFor(width)).toEqual({ width, wide, menuColumns });
});
