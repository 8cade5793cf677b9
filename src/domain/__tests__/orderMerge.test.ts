/*
 * Checks which of two records of one order is kept, and how the count of pending orders moves when
 * a status changes. The records are built as backend answers and converted by toOrder, so the
 * cases also rest on its mapping of status words.
 */
import { wireOrder } from '@/screens/orders/__fixtures__/orders';
import { toOrder } from '@/services/orders';
import { isNewerOrder, pendingStep } from '../orderMerge';

/** Order o1 with `status`, updated at "hh:mm" of one day ('' for a time that cannot be read). */
const at = (status: string, time: string) =>
  toOrder(wireOrder('o1', status, { updatedAt: time ? `2026-03-02T${time}:00.000Z` : '' }));

// The update time decides only when both times can be read and differ. Otherwise the status ranks
// are compared, and an equal rank lets the incoming record in. An unknown word ranks 0, so it
// cannot replace a preparing order, which ranks 2.
describe('isNewerOrder', () => {
  test.each([
    ['a later record', at('PLACED', '12:00'), at('ACCEPTED', '12:01'), true],
    ['an older answer landing late', at('ACCEPTED', '12:01'), at('PLACED', '12:00'), false],
    // A later record wins even when it goes back: the backend moved it (a platform correction).
    [
      'a later record further back in the workflow',
      at('READY_FOR_PICKUP', '12:00'),
      at('PREPARING', '12:01'),
      true,
    ],
    ['the same time, further along', at('PLACED', '12:00'), at('ACCEPTED', '12:00'), true],
    ['the same time, further back', at('ACCEPTED', '12:00'), at('PLACED', '12:00'), false],
    [
      'the same time and status (other members may have moved)',
      at('ACCEPTED', '12:00'),
      at('ACCEPTED', '12:00'),
      true,
    ],
    ['a refusal at the same time as an acceptance', at('ACCEPTED', '12:00'), at('REJECTED', '12:00'), true],
    ['an unreadable time, further back', at('PREPARING', '12:00'), at('PLACED', ''), false],
    ['an unreadable time, further along', at('PLACED', ''), at('ACCEPTED', '12:00'), true],
    [
      'a status word not known, at the same time as a known step',
      at('PREPARING', '12:00'),
      at('SOMETHING', '12:00'),
      false,
    ],
  ])('%s', (_name, current, incoming, replaces) => {
    expect(isNewerOrder(current, incoming)).toBe(replaces);
  });
});

// The step is 1 if the order ends pending, less 1 if it began so: confirmed to pending gives 1 - 0
// = 1. A null on either side gives 0, even towards pending, since the change itself is not known.
test.each([
  ['pending', 'confirmed', -1],
  ['pending', 'cancelled', -1],
  ['confirmed', 'pending', 1],
  ['confirmed', 'preparing', 0],
  ['pending', 'pending', 0],
  [null, 'pending', 0],
  ['pending', null, 0],
] as const)('the pending figure moves from %s to %s by %i', (before, after, step) => {
  expect(pendingStep(before, after)).toBe(step);
});
