/*
 * Runs one table of failures through the formatter, following its order of choice: texts found in
 * the details, then the failure's message, then a fixed French sentence.
 */
import { ApiError } from '@/services/api';
import { formatPromotionError } from '../promotionError';

const failure = (message: string, details?: unknown) => new ApiError(message, 422, { details });

// Values are flattened one level and then only strings are kept: { a: 3, b: ['A', { x: 1 }, 2], c:
// null } becomes 3, 'A', { x: 1 }, 2, null, which leaves 'A'. [['deep']] still holds a list after
// that one level, so no line is left and the message 'm' is shown.
test.each([
  [
    'member lists flattened one level, member by member',
    failure('m', { code: ['A', 'B'], value: 'C' }),
    'A\nB\nC',
  ],
  ['a list of details', failure('m', ['A', ['B', 'C']]), 'A\nB\nC'],
  ['non-text values are dropped', failure('m', { a: 3, b: ['A', { x: 1 }, 2], c: null }), 'A'],
  ['deeper lists are not texts', failure('m', { a: [['deep']] }), 'm'],
  [
    'details without any text fall back to the message',
    failure('Refusé.', { a: { b: 'x' }, c: 4 }),
    'Refusé.',
  ],
  ['no details: the message', failure('Refusé.'), 'Refusé.'],
  ['a plain text detail is shown as it stands', failure('m', 'Trop tard.'), 'Trop tard.'],
  ['an empty message without details', failure(''), 'Impossible de créer la promotion.'],
  [
    'no answer: the client failure in French',
    new TypeError('Failed to fetch'),
    'Une erreur réseau est survenue.',
  ],
  [
    'a check made on the phone keeps its own text',
    new Error('Choisissez au moins un produit.'),
    'Choisissez au moins un produit.',
  ],
  ['a thrown non-object', 'boom', 'Impossible de créer la promotion.'],
  ['nothing at all', undefined, 'Impossible de créer la promotion.'],
])('%s', (_case, error, expected) => {
  expect(formatPromotionError(error)).toBe(expected);
});
