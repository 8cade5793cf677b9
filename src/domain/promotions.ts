// A promotion as the backend keeps it, and the body of a create or an update.
import type { Identifier } from './identifiers';

export type PromotionType = 'percentage' | 'fixed' | 'free_delivery';

/** "platform" only comes from the backend; the app writes "restaurant" in its place. */
export type PromotionScope = 'restaurant' | 'product' | 'platform';

export type ApplicationMode = 'auto' | 'code';

/** One promotion as the backend returns it; members beyond these are ignored. */
export type Promotion = {
  id: Identifier;
  title: string | null;
  description: string | null;
  type: PromotionType;
  /** Percentage points, an amount in XAF, or 0 for free delivery. */
  value: number;
  scope: PromotionScope;
  application_mode: ApplicationMode;
  code: string | null;
  minimum_order: number | null;
  max_discount: number | null;
  usage_limit: number | null;
  per_user_limit: number | null;
  usage_count: number;
  valid_from: string;
  valid_until: string;
  products?: { id: Identifier }[] | null;
  /** When the backend last changed it, where its answers say. */
  updated_at?: string | null;
};

const time = (iso: string | null | undefined) => {
  const t = iso ? Date.parse(iso) : NaN;
  return Number.isNaN(t) ? null : t;
};

/**
 * Whether `incoming` is a newer record of the promotion than `current`, by their times of change;
 * null when they cannot tell (either lacks a readable time, or both carry the same).
 */
export function newerPromotion(current: Promotion, incoming: Promotion): boolean | null {
  const a = time(current.updated_at);
  const b = time(incoming.updated_at);
  return a === null || b === null || a === b ? null : b > a;
}

/** The body of a create or an update, members in the order the backend documents them. */
export type PromotionRequest = {
  title?: string | null;
  description?: string | null;
  code?: string | null;
  type?: PromotionType;
  scope?: PromotionScope;
  application_mode?: ApplicationMode;
  value?: number | null;
  minimum_order?: number | null;
  max_discount?: number | null;
  usage_limit?: number | null;
  per_user_limit?: number | null;
  valid_from?: string;
  valid_until?: string;
  /** Present only when the scope is "product". */
  product_ids?: Identifier[];
};
