// The browser gets no push messages from the platform: no permission, no token, no tapped
// notification, so that every push path of the app ends silently.
import type { ChannelSettings, ForegroundPresentation, PermissionStatus, ReceivedMessage } from './push';

export type { ChannelSettings, ForegroundPresentation, PermissionStatus, ReceivedMessage };

export function isPhysicalDevice(): boolean {
  return true;
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return 'denied';
}

export async function requestPermission(): Promise<PermissionStatus> {
  return 'denied';
}

export async function setChannel(_id: string, _settings: ChannelSettings): Promise<void> {}

export async function getPushToken(_projectId: string): Promise<string> {
  throw new Error('Pas de jeton de notification sur le web.');
}

export async function getLastTappedData(): Promise<unknown> {
  return null;
}

export function onTap(_listener: (data: unknown) => void): () => void {
  return () => {};
}

export function setForegroundPresentation(_decide: () => Promise<ForegroundPresentation>): void {}

export function onReceived(_listener: (message: ReceivedMessage) => void): () => void {
  return () => {};
}
