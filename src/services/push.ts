// Push notifications: the phone's channels, registration of its token with the backend, the
// presentation of messages while the app is open, and the routing of tapped messages.
import { router } from 'expo-router';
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
import { useRestaurantStore } from '@/stores/restaurant';
import { apiRequest } from './api';
import {
  deleteNotification,
  markNotificationRead,
  shouldDeleteOnTap,
  toNotificationType,
} from './notifications';
import { isWireObject } from './wire';

const BRAND_LIGHT = '#FF6B35';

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

/** Routes one tapped message. Its data comes from outside: only the three named texts are read. */
export function handleNotificationData(data: unknown): void {
  if (!isWireObject(data)) return;
  const typeText = textMember(data, 'type');
  const orderId = textMember(data, 'orderId', 'order_id');
  const notificationId = textMember(data, 'notificationId', 'notification_id');
  const type = typeText === null ? null : toNotificationType(typeText);
  const restaurantId = useRestaurantStore.getState().selectedRestaurant?.id;

  if (notificationId !== null && type !== null && restaurantId !== undefined) {
    const settle = shouldDeleteOnTap(type) ? deleteNotification : markNotificationRead;
    settle(restaurantId, notificationId).catch(() => {});
  }

  try {
    // The id goes in as a parameter: it fills the one segment and can never change the route.
    if (orderId !== null) router.push({ pathname: '/orders/[id]', params: { id: orderId } });
    else router.push('/notifications');
  } catch {
    // No navigator yet: a tap must never crash the app.
  }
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
