// Push notifications: the phone's channels, registration of its token with the backend, the
// presentation of messages while the app is open, and the routing of tapped messages.
import { type Href, router } from 'expo-router';
import { appTheme } from '@/theme';
import { PUSH_PROJECT_ID } from '@/config';
import {
  type ChannelSettings,
  type ForegroundPresentation,
  getLastTappedData,
  getPermissionStatus,
  getPushToken,
  isPhysicalDevice,
  onReceived,
  onTap,
  requestPermission,
  setChannel,
  setForegroundPresentation,
} from '@/platform/push';
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';
import { ApiError, apiRequest } from './api';
import { deleteNotification, markNotificationRead, toNotificationType } from './notifications';
import { getOrderDetail } from './orders';
import { isWireObject } from './wire';
import { sameId } from '@/domain/identifiers';
import { type NotificationType, shouldDeleteOnTap } from '@/domain/notifications';
import type { Restaurant } from '@/domain/restaurants';

const BRAND_LIGHT = appTheme.colors.notificationLight;

/** Created in this order; a push message names the channel it is shown in. */
export const CHANNELS: readonly (readonly [string, ChannelSettings])[] = [
  [
    'orders',
    {
      name: 'Commandes',
      description: 'Nouvelles commandes, annulations, mises à jour',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: BRAND_LIGHT,
      sound: 'default',
    },
  ],
  [
    'promotions',
    {
      name: 'Promotions',
      description: 'Annonces et offres',
      importance: 'default',
      lightColor: BRAND_LIGHT,
      sound: 'default',
    },
  ],
  [
    'system',
    {
      name: 'Informations',
      description: 'Messages système, maintenance, annonces',
      importance: 'low',
      lightColor: BRAND_LIGHT,
    },
  ],
];

/** Every message that arrives while the app is open is presented in full. */
export async function handleNotification(): Promise<ForegroundPresentation> {
  return {
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  };
}

// Installed as the code loads, before any message can arrive, for the life of the app.
setForegroundPresentation(handleNotification);

/** Asks for permission when needed, creates the channels and registers the token. Never fails. */
export async function registerPushToken(): Promise<void> {
  try {
    if (!isPhysicalDevice()) return;
    let permission = await getPermissionStatus();
    if (permission !== 'granted') permission = await requestPermission();
    if (permission !== 'granted') return;
    for (const [id, settings] of CHANNELS) await setChannel(id, settings);
    if (!PUSH_PROJECT_ID) return;
    const token = await getPushToken(PUSH_PROJECT_ID);
    if (!token) return;
    await apiRequest('/restaurant/auth/fcm-token', {
      method: 'POST',
      body: JSON.stringify({ fcmToken: token }),
    });
  } catch {
    // Push never disturbs the app; the next sign-in or launch registers again.
  }
}

/** The first of the named members that is a non-empty text; anything else in a message is ignored. */
function textMember(data: Record<string, unknown>, ...names: string[]): string | null {
  for (const name of names) {
    const value = data[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

type Tap = {
  type: NotificationType | null;
  orderId: string | null;
  notificationId: string | null;
  /** The restaurant the message names, when it names one. */
  restaurantId: string | null;
};

function navigate(path: Href): void {
  try {
    router.push(path);
  } catch {
    // No navigator yet: a tap must never crash the app.
  }
}

/** Opens the tap under `restaurant`, which becomes the selected one, and settles its notification there. */
function openTap(tap: Tap, restaurant: Restaurant | null, found = true): void {
  const store = useRestaurantStore.getState();
  if (restaurant && (!store.selectedRestaurant || !sameId(store.selectedRestaurant.id, restaurant.id))) {
    store.setSelectedRestaurant(restaurant);
  }
  const restaurantId = restaurant?.id;
  if (tap.notificationId !== null && tap.type !== null && restaurantId !== undefined) {
    const settle = shouldDeleteOnTap(tap.type) ? deleteNotification : markNotificationRead;
    settle(restaurantId, tap.notificationId).catch(() => {});
  }
  // The id goes in as a parameter: it fills the one segment and can never change the route.
  if (tap.orderId === null) navigate('/notifications');
  else if (found) navigate({ pathname: '/orders/[id]', params: { id: tap.orderId } });
  // Found under none of the restaurants: the list, never an error screen.
  else navigate('/orders');
}

/**
 * The restaurant of the account that holds the order, the selected one first; null when none does,
 * undefined when the search could not finish (no answer, a server error).
 */
async function findOrderRestaurant(
  orderId: string,
  selected: Restaurant,
  restaurants: Restaurant[],
): Promise<Restaurant | null | undefined> {
  const candidates = [selected, ...restaurants.filter((r) => !sameId(r.id, selected.id))];
  for (const restaurant of candidates) {
    try {
      await getOrderDetail(restaurant.id, orderId);
      return restaurant;
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 404) return undefined;
    }
  }
  return null;
}

function routeTap(tap: Tap): void {
  const { restaurants, selectedRestaurant } = useRestaurantStore.getState();
  const named =
    tap.restaurantId === null ? undefined : restaurants.find((r) => sameId(r.id, tap.restaurantId!));
  if (named || tap.orderId === null || !selectedRestaurant || restaurants.length < 2) {
    openTap(tap, named ?? selectedRestaurant);
    return;
  }
  // No restaurant named, several run: the order says which one it belongs to.
  findOrderRestaurant(tap.orderId, selectedRestaurant, restaurants)
    .catch(() => undefined)
    .then((owner) => {
      if (owner === null) openTap(tap, selectedRestaurant, false);
      else openTap(tap, owner ?? selectedRestaurant);
    });
}

/** Routes one tapped message. Its data comes from outside: only the named texts are read. */
export function handleNotificationData(data: unknown): void {
  if (!isWireObject(data)) return;
  const typeText = textMember(data, 'type');
  const tap: Tap = {
    type: typeText === null ? null : toNotificationType(typeText),
    orderId: textMember(data, 'orderId', 'order_id'),
    notificationId: textMember(data, 'notificationId', 'notification_id'),
    restaurantId: textMember(data, 'restaurantId', 'restaurant_id'),
  };
  if (useAuthStore.getState().isBootstrapped) {
    routeTap(tap);
    return;
  }
  // The tap that started the app: routed once the session is restored and its restaurants known.
  const unsubscribe = useAuthStore.subscribe((state) => {
    if (!state.isBootstrapped) return;
    unsubscribe();
    routeTap(tap);
  });
}

let listening = false;

/** Installs the tap routing; returns its remover. A second installation is harmless. */
export function installNotificationListeners(): () => void {
  if (listening) return () => {};
  listening = true;

  getLastTappedData()
    .then((data) => {
      if (data) handleNotificationData(data);
    })
    .catch(() => {});
  const unsubscribe = onTap(handleNotificationData);

  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    unsubscribe();
    listening = false;
  };
}

/** Calls the listener for each message about orders that arrives while the app is open. */
export function onOrdersMessage(listener: () => void): () => void {
  return onReceived(({ channel, data }) => {
    const type = isWireObject(data) ? textMember(data, 'type') : null;
    if (channel === 'orders' || (type !== null && toNotificationType(type) === 'order')) listener();
  });
}
