// Opening, restoring and closing a session, and the restaurants the manager runs.
import { PUSH_PROJECT_ID } from '@/config';
import { getPermissionStatus, getPushToken, isPhysicalDevice } from '@/platform/push';
import { ApiError, apiRequest, encodeSegment, renewAccessToken } from './api';
import { getAuthToken, getDeviceToken, getRefreshToken, setAuthSession, setDeviceToken } from './tokenVault';
import { bool, identifier, list, member, num, text } from './wire';
import type { Identifier } from '@/domain/identifiers';
import type { LoginData, Restaurant, RestaurantStatus } from '@/domain/restaurants';

// The types and rules once defined here that are still imported from this module; the app's own
// code imports them from the domain.
export type { LoginData, RestaurantStatus, Restaurant } from '@/domain/restaurants';

/**
 * Turns one restaurant record from the backend into the app's shape. Only the id is indispensable:
 * a missing one, or one that is neither a string nor a number, throws, while the other members
 * fall back to an empty string, 0 or false.
 */
export function toRestaurant(raw: unknown): Restaurant {
  // `member` skips null, so is_open is read only when isAcceptingOrders is missing or null. An
  // explicit false is kept: isAcceptingOrders false beside is_open true gives 'closed'.
  const accepting = member(raw, 'isAcceptingOrders') ?? member(raw, 'is_open');
  return {
    id: identifier(raw, 'id', 'restaurant'),
    owner_id: text(member(raw, 'owner_id')),
    name: text(member(raw, 'name')),
    slug: text(member(raw, 'slug')),
    description: text(member(raw, 'description')),
    image_url: text(member(raw, 'image_url', 'cover_image_url', 'coverImageUrl', 'logoUrl')),
    full_address: text(member(raw, 'full_address') ?? member(member(raw, 'address'), 'full')),
    phone_number: text(member(raw, 'phone_number') ?? member(member(raw, 'contact'), 'phone')),
    status: accepting === true ? 'open' : 'closed',
    delivery_fee: num(member(raw, 'delivery_fee')),
    minimum_order: num(member(raw, 'minimum_order', 'minimum_order_amount')),
    rating: num(member(raw, 'rating')),
    rating_count: num(member(raw, 'rating_count')),
    is_verified: bool(member(raw, 'is_verified')),
    created_at: text(member(raw, 'created_at')),
    updated_at: text(member(raw, 'updated_at')),
  };
}

/**
 * Builds the session data from the two answers. An answer that is not a list, or a single
 * restaurant without an id, fails the whole mapping, so no partly filled list comes back. The
 * status is compared in lower case: 'ACTIVE' counts as active.
 */
export function toLoginData(token: string, me: unknown, restaurants: unknown): LoginData {
  return {
    token,
    user: {
      id: identifier(me, 'id', 'utilisateur'),
      email: text(member(me, 'email')),
      name: text(member(me, 'fullName')),
      created_at: '',
    },
    restaurants: list(restaurants, 'liste des restaurants').map((r) => ({
      id: identifier(r, 'id', 'restaurant'),
      name: text(member(r, 'name')),
      slug: text(member(r, 'slug')),
      is_open: member(r, 'isAcceptingOrders') === true,
      is_active: text(member(r, 'status')).toLowerCase() === 'active',
    })),
  };
}

export async function login(email: string, password: string): Promise<LoginData> {
  // A device that signed in before says so: the backend then never holds it back for failures
  // made elsewhere. Optional on both sides.
  const deviceToken = await getDeviceToken();
  const answer = await apiRequest('/restaurant/auth/login', {
    method: 'POST',
    body: JSON.stringify(deviceToken ? { email, password, deviceToken } : { email, password }),
  });
  const accessToken = member(answer, 'accessToken');
  const refreshToken = member(answer, 'refreshToken');
  if (typeof accessToken !== 'string' || !accessToken || typeof refreshToken !== 'string' || !refreshToken) {
    throw new Error('Réponse inattendue du serveur : connexion sans jetons.');
  }
  await setAuthSession({ accessToken, refreshToken });
  const nextDeviceToken = member(answer, 'deviceToken');
  if (typeof nextDeviceToken === 'string' && nextDeviceToken && nextDeviceToken.length <= 512)
    await setDeviceToken(nextDeviceToken);
  return loadSession();
}

/**
 * Both requests run in parallel, and the failure of either rejects the whole load.
 */
export async function loadSession(): Promise<LoginData> {
  const [me, restaurants] = await Promise.all([
    apiRequest('/restaurant/auth/me'),
    apiRequest('/restaurant/restaurants'),
  ]);
  // Read after both answers: a token renewed meanwhile is the one to keep.
  const token = (await getAuthToken()) ?? '';
  return toLoginData(token, me, restaurants);
}

/**
 * Without a stored access token this fails at once with a 401 made here, before any request is
 * sent.
 */
export async function getMe(): Promise<LoginData> {
  if (!(await getAuthToken())) throw new ApiError('Session absente.', 401);
  return loadSession();
}

/**
 * Reads the refresh token from the vault on each call. The second attempt in logout depends on
 * this: after a renewal it sends the new token, not the refused one.
 */
async function postLogout(pushToken: string | null): Promise<void> {
  const refreshToken = await getRefreshToken();
  // With no refresh token stored there is no session to name to the backend, so the call resolves
  // without a request.
  if (!refreshToken) return;
  const body: Record<string, string> = { refreshToken };
  if (pushToken) body.fcmToken = pushToken;
  await apiRequest('/restaurant/auth/logout', { method: 'POST', body: JSON.stringify(body) });
}

/** Signs out on the backend. Deleting the tokens and resetting the stores is the caller's job. */
export async function logout(): Promise<void> {
  // Read once, ahead of both attempts. A null leaves fcmToken out of the body and does not hold up
  // the sign-out.
  const pushToken = await getDevicePushToken();
  try {
    await postLogout(pushToken);
  } catch (error) {
    // Only a 401 is worth a renewal; other errors, including those that are not an ApiError, go
    // straight to the caller.
    if (!(error instanceof ApiError) || error.status !== 401) throw error;
    // The sign-out path is exempt from automatic renewal: renew once here and retry with the new pair.
    if (!(await renewAccessToken())) throw error;
    // There is no third attempt: an error here reaches the caller.
    await postLogout(pushToken);
  }
}

export async function getRestaurantDetail(restaurantId: Identifier): Promise<Restaurant> {
  return toRestaurant(await apiRequest(`/restaurant/restaurants/${encodeSegment(restaurantId)}`));
}

export async function toggleRestaurantStatus(
  restaurantId: Identifier,
  status: RestaurantStatus,
): Promise<Restaurant> {
  const answer = await apiRequest(`/restaurant/restaurants/${encodeSegment(restaurantId)}/status`, {
    method: 'PATCH',
    body: JSON.stringify({ isAcceptingOrders: status === 'open' }),
  });
  // The state returned is the one in the backend's answer, not the one requested, so the caller
  // sees what was really applied.
  return toRestaurant(answer);
}

/** The device's push token, or null. Never asks for permission and never fails. */
export async function getDevicePushToken(): Promise<string | null> {
  try {
    if (!isPhysicalDevice()) return null;
    // Reads the permission as it stands; anything but 'granted' ends here, so no prompt appears.
    if ((await getPermissionStatus()) !== 'granted') return null;
    if (!PUSH_PROJECT_ID) return null;
    const token = await getPushToken(PUSH_PROJECT_ID);
    return token || null;
  } catch {
    // Sign-out calls this first, so an error from the push platform must become null and not block
    // it.
    return null;
  }
}
