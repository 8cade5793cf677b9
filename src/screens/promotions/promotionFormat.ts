// How the promotion screens word a promotion: expiry, dates, type and value labels, counters.
import type { Promotion } from '@/domain/promotions';
import { formatCurrency, formatDecimal, formatShortDate } from '@/utils/format';

function endOf(promotion: Promotion): number {
  return typeof promotion.valid_until === 'string' ? Date.parse(promotion.valid_until) : NaN;
}

/** Expired once its end lies strictly before now; an end that cannot be read never expires. */
export function isExpired(promotion: Promotion, now: number = Date.now()): boolean {
  const end = endOf(promotion);
  return Number.isFinite(end) && end < now;
}

export function formatPeriod(promotion: Promotion, now: number = Date.now()): string {
  if (!Number.isFinite(endOf(promotion))) return 'Date de fin inconnue';
  const date = formatShortDate(promotion.valid_until);
  return isExpired(promotion, now) ? `Expirée le ${date}` : `Jusqu'au ${date}`;
}

export function promotionTypeLabel(promotion: Promotion): string {
  switch (promotion.type) {
    case 'percentage':
      return 'Pourcentage';
    case 'fixed':
      return 'Montant fixe';
    case 'free_delivery':
      return 'Livraison';
    default:
      return '';
  }
}

function numeric(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** -20 %, -12,5 %, -1 000 FCFA, "Livraison offerte". */
export function promotionValueLabel(promotion: Promotion): string {
  const value = numeric(promotion.value);
  switch (promotion.type) {
    case 'percentage':
      return `-${formatDecimal(value)} %`;
    case 'fixed':
      return `-${formatCurrency(value)}`;
    case 'free_delivery':
      return 'Livraison offerte';
    default:
      return '';
  }
}

/** "3 / 50" against a limit; "3 utilisations" without one, "0 utilisation" and "1 utilisation" singular. */
export function usageLabel(promotion: Promotion): string {
  const used = numeric(promotion.usage_count);
  const limit = promotion.usage_limit;
  return typeof limit === 'number' && limit !== 0
    ? `${used} / ${limit}`
    : `${used} utilisation${used > 1 ? 's' : ''}`;
}

/** "2 actives · 1 expirée". */
export function counterLabel(active: number, expired: number): string {
  const head = `${active} active${active > 1 ? 's' : ''}`;
  return expired > 0 ? `${head} · ${expired} expirée${expired > 1 ? 's' : ''}` : head;
}

/** "1 utilisation à ce jour.", "2 utilisations à ce jour.". */
export function usageSoFar(count: unknown): string {
  const used = numeric(count);
  return `${used} utilisation${used > 1 ? 's' : ''} à ce jour.`;
}

/** A loaded number written back into a field: 20 gives "20", 12.5 gives "12.5". */
export function writtenNumber(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
