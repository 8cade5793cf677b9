import { badgeText, revenueFigure, statusLabel, statusTone } from '../dashboardVocabulary';

const brand = { bg: '#fbe6eb', text: '#5b071e' };

test.each([
  ['pending', 'En attente', brand],
  ['confirmed', 'Confirmée', brand],
  ['preparing', 'Préparation', brand],
  ['ready', 'Prête', brand],
  ['picked-up', 'Récupérée', brand],
  ['delivered', 'Livrée', { bg: '#e6f6ef', text: '#5b071e' }],
  ['completed', 'Terminée', { bg: '#e6f6ef', text: '#5b071e' }],
  ['cancelled', 'Annulée', { bg: '#fee2e2', text: '#b91c1c' }],
  ['onhold', 'onhold', brand],
])('%s reads %p on the dashboard', (status, label, tone) => {
  expect(statusLabel(status)).toBe(label);
  expect(statusTone(status)).toEqual(tone);
});

test('a cancelled order the restaurant refused reads "Refusée" on the dashboard', () => {
  expect(statusLabel('cancelled', 'takeout', true)).toBe('Refusée');
});

test.each([
  [2500, '2\u202f500'],
  [91_000, '91\u202f000'],
  [999_999.6, '1\u202f000k'],
  [999_999, '999\u202f999'],
  [1_249_500, '1\u202f250k'],
  [0, '0'],
  [Number.NaN, '0'],
])('revenue %p is %p', (amount, shown) => {
  expect(revenueFigure(amount)).toBe(shown);
});

test.each([
  [-1, null],
  [0, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
])('badge for %i is %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});
