// The edit screen's form: what of a loaded promotion may change, as the inputs hold it.
import type { Promotion } from '@/domain/promotions';
import { writtenNumber } from './promotionFormat';
import { toIsoText, type PromotionEdits } from './promotionRequest';

/** The editable fields of a loaded record: limits of 0 mean none and load empty. */
export function toPromotionEdits(promotion: Promotion, now: number): PromotionEdits {
  const limit = (value: unknown) => (typeof value === 'number' && value !== 0 ? writtenNumber(value) : '');
  const products = Array.isArray(promotion.products) ? promotion.products : [];
  return {
    title: typeof promotion.title === 'string' ? promotion.title : '',
    description: typeof promotion.description === 'string' ? promotion.description : '',
    value: writtenNumber(promotion.value),
    code: typeof promotion.code === 'string' ? promotion.code : '',
    minimum: typeof promotion.minimum_order === 'number' ? writtenNumber(promotion.minimum_order) : '0',
    ceiling: limit(promotion.max_discount),
    totalLimit: limit(promotion.usage_limit),
    perUserLimit: limit(promotion.per_user_limit),
    productIds: products
      .map((entry) => (typeof entry === 'object' && entry !== null ? entry.id : undefined))
      .filter((id) => typeof id === 'string' || typeof id === 'number'),
    endDate: typeof promotion.valid_until === 'string' ? promotion.valid_until : toIsoText(now),
  };
}

export const EMPTY_EDITS: PromotionEdits = {
  title: '',
  description: '',
  value: '',
  code: '',
  minimum: '',
  ceiling: '',
  totalLimit: '',
  perUserLimit: '',
  productIds: [],
  endDate: '',
};
