/*
 * Checks the status an order may move to next, which delivery modes count as carried by a driver,
 * and the list of steps sent in one go. The delivery mode matters from ready onwards: with a
 * driver-carried mode the restaurant has no further step.
 */
import { carriedByADriver, nextStatus, nextSteps } from '../orderWorkflow';

/**
 * The position of each mode is its column in the table below, so adding or moving one means
 * changing every row. The upper-case and unknown modes behave as the restaurant's own delivery.
 */
const modes = [null, 'restaurant_managed', 'platform_pool', 'dedicated_fleet', 'PLATFORM_POOL', 'other'];

// One row per status: the next status for each delivery mode above, in that order.
const workflow: [string, (string | null)[]][] = [
  ['pending', ['confirmed', 'confirmed', 'confirmed', 'confirmed', 'confirmed', 'confirmed']],
  ['confirmed', ['preparing', 'preparing', 'preparing', 'preparing', 'preparing', 'preparing']],
  ['preparing', ['ready', 'ready', 'ready', 'ready', 'ready', 'ready']],
  ['ready', ['picked-up', 'picked-up', null, null, 'picked-up', 'picked-up']],
  ['picked-up', ['delivered', 'delivered', null, null, 'delivered', 'delivered']],
  ['delivered', [null, null, null, null, null, null]],
  ['completed', [null, null, null, null, null, null]],
  ['cancelled', [null, null, null, null, null, null]],
  ['onhold', [null, null, null, null, null, null]],
  ['constructor', [null, null, null, null, null, null]],
];

describe('nextStatus', () => {
  // The "constructor" row guards against inherited names: a bare lookup in a plain object would
  // find Object's constructor there instead of nothing.
  test.each(workflow)('%s', (status, expected) => {
    expect(modes.map((delivery_mode) => nextStatus({ status, delivery_mode }))).toEqual(expected);
  });
});

// Mode names match by exact case, and an empty or null mode means no driver.
describe('carriedByADriver', () => {
  test.each([
    ['platform_pool', true],
    ['dedicated_fleet', true],
    ['restaurant_managed', false],
    ['PLATFORM_POOL', false],
    ['Dedicated_Fleet', false],
    ['', false],
    [null, false],
  ])('%j → %s', (delivery_mode, carried) => {
    expect(carriedByADriver({ delivery_mode })).toBe(carried);
  });
});

// A takeout order that is ready goes through picked-up to delivered, in that order, but a
// driver-carried mode still leaves no step, takeout or not.
describe('nextSteps', () => {
  test.each([
    ['ready', 'takeout', null, ['picked-up', 'delivered']],
    ['ready', 'delivery', 'restaurant_managed', ['picked-up']],
    ['ready', 'takeout', 'platform_pool', []],
    ['picked-up', 'takeout', null, ['delivered']],
    ['preparing', 'takeout', null, ['ready']],
    ['delivered', 'takeout', null, []],
  ] as const)('%s %s (%s) sends %j', (status, delivery_method, delivery_mode, steps) => {
    expect(nextSteps({ status, delivery_method, delivery_mode })).toEqual(steps);
  });
});
