import {
  memorySecureStore,
  storedKeys,
  storedTokens,
  storeOldTokens,
  storeTokens,
} from '../../../test/vault';
import {
  clearAuthToken,
  getAuthSession,
  getAuthToken,
  getRefreshToken,
  replaceAuthSession,
  setAuthSession,
  setAuthToken,
  setRefreshToken,
} from '../tokenVault';

test('the pair is written as one value, so a reader sees both tokens of one pair or neither', async () => {
  await setAuthSession({ accessToken: 'a1', refreshToken: 'r1' });
  memorySecureStore.setItem.mockClear();
  await setAuthSession({ accessToken: 'a2', refreshToken: 'r2' });
  expect(memorySecureStore.setItem).toHaveBeenCalledTimes(1);
  expect(storedKeys()).toEqual(['velatik_vediv_session']);
  expect(await getAuthSession()).toEqual({ accessToken: 'a2', refreshToken: 'r2' });
});

test('the single setters change their token and keep the other one', async () => {
  storeTokens('a1', 'r1');
  await setAuthToken('a2');
  expect(storedTokens()).toEqual({ access: 'a2', refresh: 'r1' });
  await setRefreshToken('r2');
  expect(storedTokens()).toEqual({ access: 'a2', refresh: 'r2' });
});

test('a pair stored by an earlier version under two keys is read and moved under the one key', async () => {
  storeOldTokens('old-a', 'old-r');
  expect(await getAuthToken()).toBe('old-a');
  expect(await getRefreshToken()).toBe('old-r');
  expect(storedKeys()).toEqual(['velatik_vediv_session']);
  await clearAuthToken();
  expect(storedKeys()).toEqual([]);
});

test.each([
  ['not JSON', '{oops'],
  ['an array', '[1,2]'],
  ['tokens of the wrong type', '{"accessToken":1,"refreshToken":2}'],
  ['two empty tokens', '{"accessToken":"","refreshToken":""}'],
])('a stored value that is %s reads as signed out', async (_name, value) => {
  storeTokens(null, null);
  await memorySecureStore.setItem('velatik_vediv_session', value);
  expect(await getAuthSession()).toBeNull();
  expect(await getAuthToken()).toBeNull();
});

describe('replaceAuthSession', () => {
  test('stores the next pair only while the expected refresh token is the stored one', async () => {
    storeTokens('a1', 'r1');
    expect(await replaceAuthSession('r1', { accessToken: 'a2', refreshToken: 'r2' })).toBe(true);
    // Another renewal that sent r1 comes back later: r2 stays.
    expect(await replaceAuthSession('r1', { accessToken: 'a3', refreshToken: 'r3' })).toBe(false);
    expect(storedTokens()).toEqual({ access: 'a2', refresh: 'r2' });
  });

  test('deletes only the expected pair, and stores nothing once signed out', async () => {
    storeTokens('a2', 'r2');
    expect(await replaceAuthSession('r1', null)).toBe(false);
    expect(storedTokens()).toEqual({ access: 'a2', refresh: 'r2' });
    expect(await replaceAuthSession('r2', null)).toBe(true);
    expect(await replaceAuthSession('r2', { accessToken: 'a3', refreshToken: 'r3' })).toBe(false);
    expect(storedTokens()).toEqual({ access: null, refresh: null });
  });
});
