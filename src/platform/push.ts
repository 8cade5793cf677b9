// The phone's push-notification service, behind the few operations the app uses.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type ChannelSettings = {
  name: string;
  description: string;
  importance: 'max' | 'default' | 'low';
  /** Left out: the phone's default vibration. */
  vibrationPattern?: number[];
  lightColor: string;
  /** Left out: no sound set on the channel. */
  sound?: string;
};

/** How a message that arrives while the app is open is presented. */
export type ForegroundPresentation = {
  shouldShowAlert: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

const IMPORTANCE = {
  max: Notifications.AndroidImportance.MAX,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
} as const;

export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return (await Notifications.getPermissionsAsync()).status as PermissionStatus;
}

export async function requestPermission(): Promise<PermissionStatus> {
  return (await Notifications.requestPermissionsAsync()).status as PermissionStatus;
}

/** Channels exist on Android only; elsewhere this does nothing. */
export async function setChannel(id: string, settings: ChannelSettings): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(id, {
    name: settings.name,
    description: settings.description,
    importance: IMPORTANCE[settings.importance],
    vibrationPattern: settings.vibrationPattern,
    lightColor: settings.lightColor,
    sound: settings.sound,
  });
}

export async function getPushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

// The tap that started the app can reach both the last response and the tap listener (and the last
// response again after a remount): each tapped notification is handed out once.
let handedOut: string | null = null;

function dataOnce(response: Notifications.NotificationResponse): { data: unknown } | null {
  const id = response.notification.request.identifier;
  if (id && id === handedOut) return null;
  handedOut = id || null;
  return { data: response.notification.request.content.data };
}

/** The data of the notification whose tap opened the app, if any. */
export async function getLastTappedData(): Promise<unknown> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? (dataOnce(response)?.data ?? null) : null;
}

/** Calls the listener with the data of every notification tapped while the app runs. */
export function onTap(listener: (data: unknown) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const once = dataOnce(response);
    if (once) listener(once.data);
  });
  return () => subscription.remove();
}

/** Installs the decision for messages that arrive while the app is open. */
export function setForegroundPresentation(decide: () => Promise<ForegroundPresentation>): void {
  Notifications.setNotificationHandler({ handleNotification: () => decide() });
}

/** A message that arrived while the app is open: the channel it names (Android) and its data. */
export type ReceivedMessage = { channel: string | null; data: unknown };

function channelOf(trigger: unknown): string | null {
  if (!trigger || typeof trigger !== 'object') return null;
  const t = trigger as { channelId?: unknown; remoteMessage?: { notification?: { channelId?: unknown } } };
  const channel = t.channelId ?? t.remoteMessage?.notification?.channelId;
  return typeof channel === 'string' ? channel : null;
}

/** Calls the listener for every message that arrives while the app is in the foreground. */
export function onReceived(listener: (message: ReceivedMessage) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    listener({ channel: channelOf(notification.request.trigger), data: notification.request.content.data });
  });
  return () => subscription.remove();
}
