/*
 * Pins down the bodies sent to the backend when a promotion is created, saved or switched off, and
 * the number and date rules beneath them. The three builders are called with plain data, and with
 * a fixed instant where they need the present time. Creation takes its members from the form;
 * saving mixes the edited fields with the loaded record; switching off uses the record and
 * computes only a new end. Expected bodies are compared by value, and their member order
 * separately through the keys.
 */
import type { Promotion } from '@/domain/promotions';
import {
  asNumber,
  extendedEnd,
  INITIAL_FORM,
  toCreatePromotionRequest,
  toSavePromotionRequest,
  toSwitchOffPromotionRequest,
  type PromotionEdits,
  type PromotionForm,
} from '../promotionRequest';

const NOW = Date.UTC(2025, 2, 30, 0, 30, 15, 250); // the night Paris moves to summer time
/**
 * A fixed 24 hours, not a calendar day. The two differ across the clock change that NOW is placed
 * next to.
 */
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The member order expected in each body. It is compared with Object.keys because toEqual ignores
 * the order of members.
 */
const ORDER = [
  'title',
  'description',
  'code',
  'type',
  'scope',
  'application_mode',
  'value',
  'minimum_order',
  'max_discount',
  'usage_limit',
  'per_user_limit',
  'valid_from',
  'valid_until',
];

// Blank text counts as 0 and unreadable text as null, and callers treat the two differently. A
// decimal comma makes the text unreadable; spaces around a number do not.
test.each([
  ['20', 20],
  [' 12.5 ', 12.5],
  ['', 0],
  ['   ', 0],
  ['1,5', null],
  ['abc', null],
  ['-3', -3],
])('%j as a number is %p', (text, expected) => {
  expect(asNumber(text)).toBe(expected);
});

describe('extending from the edit screen', () => {
  // The days are added to the later of the present and the current end. From 20 days ahead, 7 more
  // give 27; from yesterday the result is 7 days from now, not 6.
  test.each([
    ['an end 20 days ahead grows from that end', iso(NOW + 20 * DAY), NOW + 27 * DAY],
    ['an end passed yesterday counts from now', iso(NOW - DAY), NOW + 7 * DAY],
    ['an end at this very moment counts from now', iso(NOW), NOW + 7 * DAY],
    ['no end counts from now', undefined, NOW + 7 * DAY],
    ['an unreadable end counts from now', 'bientôt', NOW + 7 * DAY],
  ])('+7 j: %s', (_, end, expected) => {
    expect(extendedEnd(end, NOW, 7)).toBe(expected);
  });

  test('never sets an end earlier than the current one', () => {
    const end = iso(NOW + 60 * DAY);
    // Checks each offered length against an end 60 days away: even the shortest one must move it
    // forward rather than restart from now.
    for (const days of [7, 14, 30, 90]) expect(extendedEnd(end, NOW, days)).toBeGreaterThan(Date.parse(end));
  });
});

describe('creation from the wizard', () => {
  // Starts from the wizard's initial form, so a case names only the fields it changes.
  const create = (changes: Partial<PromotionForm>) =>
    toCreatePromotionRequest({ ...INITIAL_FORM, ...changes }, NOW);

  test('the initial form gives every member in order, UTC texts with milliseconds, 24-hour days', () => {
    const request = create({ title: '  Soirée pizza ' });
    expect(Object.keys(request)).toEqual(ORDER);
    // The end is 30 times 24 hours after NOW. Adding calendar days in Paris time would give 23:30
    // UTC on 28 April, because the clocks go forward half an hour after NOW.
    expect(request).toEqual({
      title: 'Soirée pizza',
      description: null,
      code: null,
      type: 'percentage',
      scope: 'restaurant',
      application_mode: 'auto',
      value: 10,
      minimum_order: 0,
      max_discount: null,
      usage_limit: null,
      per_user_limit: null,
      valid_from: '2025-03-30T00:30:15.250Z',
      valid_until: '2025-04-29T00:30:15.250Z',
    });
  });

  // Blank and unreadable text end differently by field. For a ceiling or a limit, blank means none
  // and is sent as null; the minimum falls back to 0 in both cases; the value becomes null when it
  // cannot be read.
  test.each<[string, Partial<PromotionForm>, Record<string, unknown>]>([
    ['blank description is null', { description: '   ' }, { description: null }],
    ['code trimmed in code mode', { applicationMode: 'code', code: ' SOIR10 ' }, { code: 'SOIR10' }],
    ['code dropped in auto mode', { applicationMode: 'auto', code: 'SOIR10' }, { code: null }],
    ['decimal value', { value: '0.5' }, { value: 0.5 }],
    ['value with a comma is null', { value: '1,5' }, { value: null }],
    ['free delivery sends 0 whatever was typed', { type: 'free_delivery', value: '25' }, { value: 0 }],
    ['ceiling with a decimal comma is null', { maxDiscount: '1,5' }, { max_discount: null }],
    ['ceiling typed', { maxDiscount: ' 2000 ' }, { max_discount: 2000 }],
    ['blank limit is no limit', { usageLimit: '  ' }, { usage_limit: null }],
    ['limits typed', { usageLimit: '50', perUserLimit: '1' }, { usage_limit: 50, per_user_limit: 1 }],
    ['minimum in letters is 0', { minimumOrder: 'abc' }, { minimum_order: 0 }],
    ['empty minimum is 0, never null', { minimumOrder: '' }, { minimum_order: 0 }],
    ['minimum typed', { minimumOrder: '5000' }, { minimum_order: 5000 }],
    ['7 days', { validUntilDays: 7 }, { valid_until: iso(NOW + 7 * DAY) }],
    ['90 days', { validUntilDays: 90 }, { valid_until: iso(NOW + 90 * DAY) }],
    // A ceiling typed for a percentage stays in the form and is sent after a change of type.
    ['hidden ceiling still sent', { type: 'fixed', maxDiscount: '3000' }, { max_discount: 3000 }],
  ])('%s', (_case, changes, expected) => {
    // Matches only the members named in the case; the complete body is covered by the test of the
    // initial form.
    expect(create(changes)).toMatchObject(expected);
  });

  test('scope "product" always carries product_ids, last and in selection order, even empty', () => {
    // Mixed text and numeric ids check that neither their types nor their order change on the way
    // out.
    const some = create({ scope: 'product', productIds: ['b', 3, 'a'] });
    expect(Object.keys(some)).toEqual([...ORDER, 'product_ids']);
    expect(some.product_ids).toEqual(['b', 3, 'a']);
    // An empty selection is sent as an empty list, which is not the same body as one without the
    // member.
    expect(create({ scope: 'product', productIds: [] }).product_ids).toEqual([]);
  });

  test('free delivery goes out restaurant-wide without product_ids, whatever was selected', () => {
    // The form still holds a product scope and a selection from before the type changed; the type
    // overrides both.
    const request = create({ type: 'free_delivery', scope: 'product', productIds: ['a'] });
    expect(request.scope).toBe('restaurant');
    expect(request).not.toHaveProperty('product_ids');
  });
});

/**
 * A record as the backend returns it. Its start has a +01:00 offset and its minimum is null, so
 * any rewriting of either shows up in the expected bodies.
 */
const loaded: Promotion = {
  id: 12,
  title: 'Soirée',
  description: null,
  type: 'percentage',
  value: 20,
  scope: 'product',
  application_mode: 'code',
  code: 'SOIR20',
  minimum_order: null,
  max_discount: 2000,
  usage_limit: null,
  per_user_limit: 1,
  usage_count: 4,
  valid_from: '2025-03-01T08:00:00+01:00',
  valid_until: '2025-05-01T00:00:00Z',
  products: [{ id: 'p1' }, { id: 'p2' }],
};

/**
 * What the edit screen holds: raw text for the fields, an end already computed, and a product
 * selection that differs from the record's, so the source of each member can be told apart.
 */
const edits: PromotionEdits = {
  title: ' Nouveau titre ',
  description: '',
  value: '25',
  code: ' soir25 '.toUpperCase(),
  minimum: '0',
  ceiling: '',
  totalLimit: '',
  perUserLimit: '',
  productIds: ['p2', 'p9'],
  endDate: '2025-04-06T00:30:15.250Z',
};

describe('save from the edit screen', () => {
  // Builds the body from both sources; the second argument changes the record for cases that
  // depend on its type, mode or scope.
  const save = (changes: Partial<PromotionEdits>, record: Partial<Promotion> = {}) =>
    toSavePromotionRequest({ ...loaded, ...record }, { ...edits, ...changes });

  test('fields from the screen, kind and start from the record, start text sent back as received', () => {
    // The start keeps its offset and lacks milliseconds, as received, while the new end is in UTC.
    // The cleared ceiling and per-client limit become null although the record has 2000 and 1.
    const request = save({});
    expect(Object.keys(request)).toEqual([...ORDER, 'product_ids']);
    expect(request).toEqual({
      title: 'Nouveau titre',
      description: null,
      code: 'SOIR25',
      type: 'percentage',
      scope: 'product',
      application_mode: 'code',
      value: 25,
      minimum_order: 0,
      max_discount: null,
      usage_limit: null,
      per_user_limit: null,
      valid_from: '2025-03-01T08:00:00+01:00',
      valid_until: '2025-04-06T00:30:15.250Z',
      product_ids: ['p2', 'p9'],
    });
  });

  // Each case gives edits first and record changes second. Type and mode come from the record, so
  // a value typed for free delivery or a code typed in automatic mode is overridden.
  test.each<[string, Partial<PromotionEdits>, Partial<Promotion>, Record<string, unknown>]>([
    ['emptied value is 0', { value: '' }, {}, { value: 0 }],
    ['value that is no number is null', { value: 'vingt' }, {}, { value: null }],
    ['free delivery sends 0', { value: '12' }, { type: 'free_delivery' }, { value: 0 }],
    ['auto mode sends no code', { code: 'X' }, { application_mode: 'auto' }, { code: null }],
    ['minimum left empty is 0', { minimum: '' }, {}, { minimum_order: 0 }],
    ['ceiling with a comma is null', { ceiling: '1,5' }, {}, { max_discount: null }],
    ['limits typed', { totalLimit: '100', perUserLimit: '2' }, {}, { usage_limit: 100, per_user_limit: 2 }],
  ])('%s', (_case, changes, record, expected) => {
    expect(save(changes, record)).toMatchObject(expected);
  });

  test('a "platform" record is written back restaurant-wide, without product_ids', () => {
    // The record still lists products, but the scope decides whether they are sent.
    const request = save({}, { scope: 'platform' });
    expect(request.scope).toBe('restaurant');
    expect(request).not.toHaveProperty('product_ids');
  });

  test('members the record lacks stay out of the body', () => {
    // Takes two members out of the record altogether. They must then be absent from the body, not
    // present as undefined.
    const { type: _t, valid_from: _f, ...partial } = loaded;
    const request = toSavePromotionRequest(partial as Promotion, edits);
    expect(request).not.toHaveProperty('type');
    expect(request).not.toHaveProperty('valid_from');
    expect(request.valid_until).toBe(edits.endDate);
  });
});

describe('switch-off', () => {
  test('everything from the record, edits ignored, ending one second before now', () => {
    // The end is NOW minus one second, 00:30:14.250, which makes the promotion expired at once.
    // The null minimum goes back as null here, where a save would turn blank text into 0.
    const request = toSwitchOffPromotionRequest(loaded, NOW);
    expect(Object.keys(request)).toEqual([...ORDER, 'product_ids']);
    expect(request).toEqual({
      title: 'Soirée',
      description: null,
      code: 'SOIR20',
      type: 'percentage',
      scope: 'product',
      application_mode: 'code',
      value: 20,
      minimum_order: null,
      max_discount: 2000,
      usage_limit: null,
      per_user_limit: 1,
      valid_from: '2025-03-01T08:00:00+01:00',
      valid_until: '2025-03-30T00:30:14.250Z',
      product_ids: ['p1', 'p2'],
    });
  });

  test('a promotion that has not started yet ends one second after its start', () => {
    // With a start in June, one second before NOW would put the end ahead of the start. The end is
    // therefore taken from the start, 10:00:00 plus one second.
    const request = toSwitchOffPromotionRequest({ ...loaded, valid_from: '2025-06-01T10:00:00Z' }, NOW);
    expect(request.valid_until).toBe('2025-06-01T10:00:01.000Z');
  });

  test.each<[string, Partial<Promotion>, unknown]>([
    ['products null', { products: null }, []],
    ['products absent', { products: undefined }, []],
  ])('scope "product" with %s sends an empty list', (_case, record, expected) => {
    const promotion = { ...loaded, ...record };
    // Spreading undefined leaves the member in place with that value, so it is deleted to get a
    // record that really lacks it. The null case skips this and keeps its null.
    if (record.products === undefined) delete promotion.products;
    expect(toSwitchOffPromotionRequest(promotion, NOW).product_ids).toEqual(expected);
  });

  test('"platform" goes back as "restaurant" without product_ids; missing members stay out', () => {
    // Combines a platform scope with a record that has no title, to check that rewriting the scope
    // does not bring absent members back.
    const { title: _t, ...rest } = { ...loaded, scope: 'platform' as const };
    const request = toSwitchOffPromotionRequest(rest as Promotion, NOW);
    expect(request.scope).toBe('restaurant');
    expect(request).not.toHaveProperty('product_ids');
    expect(request).not.toHaveProperty('title');
  });
});
