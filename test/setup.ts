// Shared set-up of the app's jest tests.
import { resetFakeFetch } from './fakeFetch';
import { storeTokens } from './vault';

// The secure store is the phone's; tests keep the tokens in memory (see test/vault.ts).
jest.mock('@/platform/secureStore', () => require('./vault').memorySecureStore);

beforeEach(() => {
  storeTokens(null, null);
});

afterEach(() => {
  resetFakeFetch();
});
