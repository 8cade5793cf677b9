// Build settings, read once. Expo inlines EXPO_PUBLIC_* variables at build time, so each must be
// read by its full literal name. The defaults point at the local stand-in.
import Constants from 'expo-constants';

function setting(value: unknown, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The backend's base address: scheme and host, no trailing "/". */
export const API_BASE_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://localhost:8787'),
);

/** Push project identifier (the build's extra.eas.projectId); empty means no push token is requested. */
export const PUSH_PROJECT_ID = setting(
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  setting(Constants.expoConfig?.extra?.eas?.projectId, ''),
);

/** The restaurant web portal. */
export const PORTAL_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_PORTAL_URL, 'http://localhost:8787/portal'),
);

/** The platform's public web site, home of the help and legal pages. */
export const SITE_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_SITE_URL, 'http://localhost:8787/site'),
);

function positiveMs(value: unknown, fallback: number): number {
  const n = Number(typeof value === 'string' ? value.trim() : value);
  return Number.isFinite(n) && n >= 200 ? Math.round(n) : fallback;
}

/** How often service mode checks for new orders; test builds shorten it. */
export const SERVICE_MODE_INTERVAL_MS = positiveMs(process.env.EXPO_PUBLIC_SERVICE_MODE_INTERVAL_MS, 20_000);

function wholeMinutes(value: unknown, fallback: number): number {
  const n = Number(typeof value === 'string' ? value.trim() : value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(n) && n >= 0
    ? Math.floor(n)
    : fallback;
}

/** From how many minutes of waiting a pending order shows in the warning colour. */
export const WAITING_WARNING_MINUTES = wholeMinutes(process.env.EXPO_PUBLIC_WAITING_WARNING_MINUTES, 5);

/** From how many minutes of waiting it shows in the error colour (never before the warning). */
export const WAITING_LATE_MINUTES = Math.max(
  WAITING_WARNING_MINUTES,
  wholeMinutes(process.env.EXPO_PUBLIC_WAITING_LATE_MINUTES, 10),
);
