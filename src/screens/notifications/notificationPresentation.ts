// How a notification looks by its type, and how long ago it arrived.
import type { SymbolName } from '@/components/AppIcon';
import type { NotificationType } from '@/domain/notifications';
import { appTheme } from '@/theme';
import { formatDayMonth } from '@/utils/format';

const { colors } = appTheme;

const ICONS: Record<NotificationType, SymbolName> = {
  order: 'bag',
  promo: 'sparkles',
  cart: 'cart',
  restaurant: 'fork.knife.circle.fill',
  system: 'bell',
};

const COLORS: Record<NotificationType, { bg: string; fg: string }> = {
  order: { bg: colors.noticeOrderSoft, fg: colors.noticeOrder },
  promo: { bg: colors.noticePromoSoft, fg: colors.noticePromo },
  cart: { bg: colors.noticeCartSoft, fg: colors.noticeCart },
  restaurant: { bg: appTheme.colors.warningSoft, fg: appTheme.colors.warningStrong },
  system: { bg: colors.noticeSystemSoft, fg: colors.noticeSystem },
};

export function iconForType(type: NotificationType): SymbolName {
  return ICONS[type] ?? ICONS.system;
}

export function colorForType(type: NotificationType): { bg: string; fg: string } {
  return COLORS[type] ?? COLORS.system;
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;

/** "À l'instant", "Il y a 5 min", ... then the date itself after a week. An unreadable time shows nothing. */
export function formatRelativeTime(time: string, now: number = Date.now()): string {
  const at = new Date(time).getTime();
  if (!time || Number.isNaN(at)) return '';
  const s = (now - at) / 1000;
  if (s < MINUTE) return "À l'instant";
  if (s < HOUR) return `Il y a ${Math.floor(s / MINUTE)} min`;
  if (s < DAY) return `Il y a ${Math.floor(s / HOUR)} h`;
  if (s < WEEK) return `Il y a ${Math.floor(s / DAY)} j`;
  return formatDayMonth(at);
}
