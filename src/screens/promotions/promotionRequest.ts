// The three bodies the promotion screens send: a creation from the wizard's form, a save from the
// edit screen's fields, and a switch-off built from the loaded record alone. Pure: the present
// moment is an argument, so every rule can be checked against a fixed instant.
import type {
  ApplicationMode,
  Promotion,
  PromotionRequest,
  PromotionScope,
  PromotionType,
} from '@/domain/promotions';
import type { Identifier } from '@/domain/identifiers';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The wizard's answers, texts as typed. */
export type PromotionForm = {
  type: PromotionType;
  value: string;
  scope: 'restaurant' | 'product';
  productIds: Identifier[];
  applicationMode: ApplicationMode;
  /** Held in capitals. */
  code: string;
  title: string;
  description: string;
  validUntilDays: number;
  minimumOrder: string;
  maxDiscount: string;
  usageLimit: string;
  perUserLimit: string;
};

export const INITIAL_FORM: PromotionForm = {
  type: 'percentage',
  value: '10',
  scope: 'restaurant',
  productIds: [],
  applicationMode: 'auto',
  code: '',
  title: '',
  description: '',
  validUntilDays: 30,
  minimumOrder: '0',
  maxDiscount: '',
  usageLimit: '',
  perUserLimit: '',
};

/** The edit screen's editable fields, texts as typed. */
export type PromotionEdits = {
  title: string;
  description: string;
  value: string;
  code: string;
  minimum: string;
  ceiling: string;
  totalLimit: string;
  perUserLimit: string;
  productIds: Identifier[];
  /** ISO text: the loaded end, or the one a duration button chose. */
  endDate: string;
};

/**
 * A typed text as a number: blanks around it ignored, a point as decimal separator, empty text
 * gives 0; null when the text is no number (a decimal comma, letters).
 */
export function asNumber(text: string): number | null {
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A limit as typed: nothing typed means no limit (null). */
function optionalNumber(text: string): number | null {
  return text.trim() === '' ? null : asNumber(text);
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** UTC, with milliseconds: 2025-03-01T09:30:00.000Z. */
export function toIsoText(ms: number): string {
  return new Date(ms).toISOString();
}

/** The app never writes "platform": such a record goes back as a restaurant-wide one. */
function writtenScope(scope: PromotionScope | undefined): PromotionScope | undefined {
  return scope === 'platform' ? 'restaurant' : scope;
}

function productIdsOf(promotion: Promotion): Identifier[] {
  const entries = Array.isArray(promotion.products) ? promotion.products : [];
  return entries
    .map((entry: unknown) =>
      typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined,
    )
    .filter((id): id is Identifier => typeof id === 'string' || typeof id === 'number');
}

/** A member the loaded record lacks stays out of the body. */
function loaded<K extends keyof Promotion>(promotion: Promotion, name: K): Promotion[K] | undefined {
  return Object.prototype.hasOwnProperty.call(promotion, name) ? promotion[name] : undefined;
}

/** Builds the body member by member in the documented order, leaving out the undefined ones. */
function body(members: [keyof PromotionRequest, unknown][]): PromotionRequest {
  const out: Record<string, unknown> = {};
  for (const [name, value] of members) if (value !== undefined) out[name] = value;
  return out as PromotionRequest;
}

export function toCreatePromotionRequest(form: PromotionForm, now: number): PromotionRequest {
  const free = form.type === 'free_delivery';
  const scope = free ? 'restaurant' : form.scope;
  return body([
    ['title', trimmedOrNull(form.title)],
    ['description', trimmedOrNull(form.description)],
    ['code', form.applicationMode === 'code' ? form.code.trim() : null],
    ['type', form.type],
    ['scope', scope],
    ['application_mode', form.applicationMode],
    ['value', free ? 0 : asNumber(form.value)],
    ['minimum_order', asNumber(form.minimumOrder) ?? 0],
    ['max_discount', optionalNumber(form.maxDiscount)],
    ['usage_limit', optionalNumber(form.usageLimit)],
    ['per_user_limit', optionalNumber(form.perUserLimit)],
    ['valid_from', toIsoText(now)],
    ['valid_until', toIsoText(endAfterDays(now, form.validUntilDays))],
    ['product_ids', scope === 'product' ? [...form.productIds] : undefined],
  ]);
}

export function toSavePromotionRequest(promotion: Promotion, edits: PromotionEdits): PromotionRequest {
  const type = loaded(promotion, 'type');
  const mode = loaded(promotion, 'application_mode');
  const scope = writtenScope(loaded(promotion, 'scope'));
  return body([
    ['title', trimmedOrNull(edits.title)],
    ['description', trimmedOrNull(edits.description)],
    ['code', mode === 'code' ? edits.code.trim() : null],
    ['type', type],
    ['scope', scope],
    ['application_mode', mode],
    ['value', type === 'free_delivery' ? 0 : asNumber(edits.value)],
    ['minimum_order', asNumber(edits.minimum) ?? 0],
    ['max_discount', optionalNumber(edits.ceiling)],
    ['usage_limit', optionalNumber(edits.totalLimit)],
    ['per_user_limit', optionalNumber(edits.perUserLimit)],
    ['valid_from', loaded(promotion, 'valid_from')],
    ['valid_until', edits.endDate],
    ['product_ids', scope === 'product' ? [...edits.productIds] : undefined],
  ]);
}

/**
 * Ends the promotion at once, from the loaded record alone: one second ago, but never before its
 * own start, which the backend would refuse.
 */
export function toSwitchOffPromotionRequest(promotion: Promotion, now: number): PromotionRequest {
  const scope = writtenScope(loaded(promotion, 'scope'));
  const start = Date.parse(String(loaded(promotion, 'valid_from')));
  const end = Number.isFinite(start) ? Math.max(start + 1000, now - 1000) : now - 1000;
  return body([
    ['title', loaded(promotion, 'title')],
    ['description', loaded(promotion, 'description')],
    ['code', loaded(promotion, 'code')],
    ['type', loaded(promotion, 'type')],
    ['scope', scope],
    ['application_mode', loaded(promotion, 'application_mode')],
    ['value', loaded(promotion, 'value')],
    ['minimum_order', loaded(promotion, 'minimum_order')],
    ['max_discount', loaded(promotion, 'max_discount')],
    ['usage_limit', loaded(promotion, 'usage_limit')],
    ['per_user_limit', loaded(promotion, 'per_user_limit')],
    ['valid_from', loaded(promotion, 'valid_from')],
    ['valid_until', toIsoText(end)],
    ['product_ids', scope === 'product' ? productIdsOf(promotion) : undefined],
  ]);
}

/** The end date a duration counts to, from the given moment. */
export function endAfterDays(now: number, days: number): number {
  return now + days * DAY_MS;
}

/**
 * The end a "+N j" button of the edit screen sets: counted from the promotion's current end when
 * that is still ahead, so that extending never shortens it; from now once it has passed.
 */
export function extendedEnd(currentEnd: unknown, now: number, days: number): number {
  const end = typeof currentEnd === 'string' ? Date.parse(currentEnd) : NaN;
  return endAfterDays(Number.isFinite(end) && end > now ? end : now, days);
}

export const STEP_COUNT = 4;

/** Whether the wizard may leave `step` forward; a failed check shows no message. */
export function canNext(step: number, form: PromotionForm): boolean {
  if (step === 2) {
    if (form.type === 'free_delivery') return true;
    const value = form.value.trim() === '' ? null : asNumber(form.value);
    if (value === null || value <= 0) return false;
    return form.scope !== 'product' || form.productIds.length > 0;
  }
  if (step === 3) {
    if (form.title.trim() === '') return false;
    return form.applicationMode !== 'code' || form.code.trim() !== '';
  }
  return true;
}
