// Shared set-up of the app's jest tests.
import { cleanup } from '@testing-library/react-native';
import { releaseHolds } from '@/actions/actionGuard';
import { resetFakeFetch, useFakeFetch } from './fakeFetch';
import { notifyManager } from '@tanstack/react-query';
import { queryClient } from '@/queries/client';
import { storeTokens } from './vault';

// The secure store is the phone's; tests keep the tokens in memory (see test/vault.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@/platform/secureStore', () => require('./vault').memorySecureStore);
// expo-audio does not load under jest: the chime is recorded instead (see test/sound.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@/platform/sound', () => require('./sound').fakeSound);

// The app runs as a build of its own, never inside Expo Go; jest's stand-in native modules include
// Expo Go's, which would make the push library warn that Expo Go lacks push.
jest.mock('expo/src/environment/ExpoGo', () => ({
  ...jest.requireActual('expo/src/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
}));

// Fonts count as loaded at once: the icon component otherwise marks its font loaded a moment after
// it mounts, an update outside any act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// Lists draw the cells past their first batch on a 50 ms timer, which lands outside act() whenever a
// test waits (findBy…) that long; in tests they draw them at once, inside the update that asks.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const actual = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
  actual.default.prototype._scheduleCellsToRenderUpdate = function (this: { _updateCellsToRender(): void }) {
    this._updateCellsToRender();
  };
  return actual;
});

// The query library tells screens of a change on a timer of its own, outside any act(); in tests
// it tells them at once, inside the update that caused it.
notifyManager.setScheduler((notify) => notify());

// The orders list's recycling list measures its cells, which jest cannot lay out: as its own jest
// set-up does, they get a size (a 400 × 900 screen, cells 100 high), so that it mounts a screenful.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const screen = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: () => screen,
    measureFirstChildLayout: () => screen,
    measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
  };
});

beforeEach(() => {
  storeTokens(null, null);
  // No test reaches a real server by accident: requests without a route fail as a network failure.
  useFakeFetch();
});

afterEach(() => {
  // Unmounted at once, so that a list's batched render (a 50 ms timer) never lands after the test.
  cleanup();
  // No answer of one test is current in the next.
  queryClient.clear();
  resetFakeFetch();
  // A change answered at a test's end is still held a moment; the next test starts with none.
  releaseHolds();
});
