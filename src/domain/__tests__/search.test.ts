/*
 * Checks the folding of case, accents, ligatures and spaces, and the matching built on it.
 */
import { foldForSearch, matchesFolded } from '../search';

test.each([
  ['Ndolé', 'ndole'],
  ['BŒUF braisé', 'boeuf braise'],
  ['Gâteau', 'gateau'],
  ['Cæsar', 'caesar'],
  ['  Poulet DG  ', 'poulet dg'],
  ['Poulet \n  DG', 'poulet dg'],
  ['Crème Brûlée', 'creme brulee'],
  ['', ''],
])('%j folds to %j', (value, folded) => {
  expect(foldForSearch(value)).toBe(folded);
});

// Names are given as written but terms already folded; an empty term matches.
test.each([
  ['Ndolé au poisson', 'ndole', true],
  ['Brochettes de bœuf', 'boeuf', true],
  ['Gâteau à l’ananas', 'gateau', true],
  ['Poulet DG', 'boeuf', false],
  ['Poulet DG', '', true],
])('%j matches the folded %j: %p', (name, term, expected) => {
  expect(matchesFolded(name, term)).toBe(expected);
});
