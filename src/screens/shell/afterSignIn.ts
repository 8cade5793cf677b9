// Where sign-in leads: the screen a link opened while signed out asked for, else the dashboard.
import * as Linking from 'expo-linking';
import { useAuthStore } from '@/stores/auth';

const HOME = '/(tabs)/dashboard';

// The signed-in screens a link may lead to; anything else (the sign-in page, an unknown or
// outside address) leads to the dashboard.
const SCREENS = [
  /^dashboard$/,
  /^week$/,
  /^profile$/,
  /^notifications$/,
  /^orders$/,
  /^orders\/[\w-]+$/,
  /^menu$/,
  /^menu\/new$/,
  /^menu\/[\w-]+$/,
  /^promotions$/,
  /^promotions\/new$/,
  /^promotions\/[\w-]+$/,
];

/** The path part of a link: the web's address, the app scheme's or the development server's ("/--/"). */
function pathOf(url: string): string {
  const address = url.split(/[?#]/)[0];
  const dev = address.indexOf('/--/');
  if (dev >= 0) return address.slice(dev + 4);
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(address);
  if (!scheme) return address;
  const rest = address.slice(scheme[0].length);
  if (!/^https?$/i.test(scheme[1])) return rest;
  const slash = rest.indexOf('/');
  return slash < 0 ? '' : rest.slice(slash + 1);
}

/** The in-app path of a signed-in screen that a link names ("/orders/42"), or null. */
export function signedInPath(url: string | null): string | null {
  if (!url) return null;
  const clean = pathOf(url).replace(/^\/+|\/+$/g, '');
  return SCREENS.some((screen) => screen.test(clean)) ? `/${clean}` : null;
}

let wanted: string | null = null;

/** Keeps the screen a link asked for while no session holds; a signed-in app follows it itself. */
export function rememberLink(url: string | null): void {
  const { isBootstrapped, token } = useAuthStore.getState();
  if (isBootstrapped && token !== null) return;
  const path = signedInPath(url);
  if (path) wanted = path;
}

/** A session restored at start-up opened the link itself. */
export function forgetLink(): void {
  wanted = null;
}

/** Whether a start at this address shows the dashboard: the app's root or the dashboard itself. */
export function opensOnDashboard(url: string | null): boolean {
  if (!url) return true;
  return /^(\(tabs\)\/)?(dashboard)?$/.test(pathOf(url).replace(/^\/+|\/+$/g, ''));
}

/** Whether sign-in will lead to the dashboard (no link waits). */
export function signInLeadsToDashboard(): boolean {
  return wanted === null;
}

/** Where to go once signed in; the link is followed once. */
export function takePathAfterSignIn(): string {
  const path = wanted ?? HOME;
  wanted = null;
  return path;
}

/** Listens for the links that open the app; returns the unsubscribe. */
export function watchLinks(): () => void {
  Linking.getInitialURL()
    .then(rememberLink)
    .catch(() => {});
  const subscription = Linking.addEventListener('url', ({ url }) => rememberLink(url));
  return () => subscription.remove();
}
