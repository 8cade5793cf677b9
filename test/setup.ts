// Shared set-up of the app's jest tests.
import { resetFakeFetch } from './fakeFetch';

afterEach(() => {
  resetFakeFetch();
});
