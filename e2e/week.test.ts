// The week view, drawn from the stand-in's seeded orders, its figures worked out here from the
// backend's own records: the restaurant's days are Douala's (UTC+1).
import assert from 'node:assert/strict';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { demoBackend } from './support/faults';
import { settled } from './support/settled';

type WireOrder = {
  status: string;
  placedAt: string;
  subtotal: number;
  discountAmount: number;
  deliveryFee: number;
  deliveryMode: string | null;
  restaurantPayout: number | null;
  items: { productId: string; quantity: number }[];
};

/**
 * Adds Douala's one hour to the instant, then reads the UTC date off the result: 2026-03-01T23:30Z
 * becomes 00:30 the next day, so the order counts for 2026-03-02.
 */
const doualaDay = (iso: string) => new Date(Date.parse(iso) + 3_600_000).toISOString().slice(0, 10);
const money = new Intl.NumberFormat('fr-CM', {
  style: 'currency',
  currency: 'XAF',
  maximumFractionDigits: 0,
});
const percent = new Intl.NumberFormat('fr-CM', { style: 'percent', maximumFractionDigits: 0 });
/**
 * French formatting puts no-break spaces between digit groups and before the unit. \s matches
 * those too, so both the expected and the displayed text go through here before they are compared.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The week as the backend's records give it: what each day earned, its orders, the lost ones. */
function expectedWeek(orders: WireOrder[]) {
  const today = doualaDay(new Date().toISOString());
  // Oldest day first: i = 0 gives today minus six days, i = 6 gives today. The bars are compared
  // by index further down, so this order matters.
  const days = Array.from({ length: 7 }, (_, i) =>
    new Date(Date.parse(today) - (6 - i) * 86_400_000).toISOString().slice(0, 10),
  );
  const inWeek = orders.filter((o) => days.includes(doualaDay(o.placedAt)));
  const lost = (o: WireOrder) => o.status === 'REJECTED' || o.status === 'CANCELLED';
  // A recorded payout wins, even one of 0, since ?? only passes over null. Otherwise the discount
  // can't take the food below zero, and the delivery fee counts only when the restaurant delivers:
  // 5000 − 6000 with a fee of 500 earns 500.
  const earned = (o: WireOrder) =>
    o.restaurantPayout ??
    Math.max(o.subtotal - o.discountAmount, 0) +
      (o.deliveryMode === 'restaurant_managed' ? o.deliveryFee : 0);
  const perDay = days.map((day) => {
    const of = inWeek.filter((o) => doualaDay(o.placedAt) === day);
    // Lost orders still count in the day's number of orders but add nothing to its revenue.
    return { day, orders: of.length, revenue: of.filter((o) => !lost(o)).reduce((n, o) => n + earned(o), 0) };
  });
  const kept = inWeek.filter((o) => !lost(o));
  const refused = inWeek.filter((o) => o.status === 'REJECTED').length;
  const revenue = kept.reduce((n, o) => n + earned(o), 0);
  // Quantities are summed by product over all kept orders, so a dish ordered as 2 and then 3
  // counts 5.
  const sold = new Map<string, number>();
  for (const o of kept)
    for (const i of o.items) sold.set(i.productId, (sold.get(i.productId) ?? 0) + i.quantity);
  // The denominators differ: the average is per kept order, while the refused share is over every
  // order of the week. Cancelled orders are in that total but not among the refused.
  return {
    today,
    perDay,
    orders: inWeek.length,
    revenue,
    average: revenue / kept.length,
    refused: refused / inWeek.length,
    best: Math.max(...sold.values()),
    dishes: Math.min(5, sold.size),
  };
}

for (const width of [360, 390]) {
  journey(
    `at ${width} points the week view draws the seeded week with the backend's figures`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        const backend = await demoBackend(standin);
        const { items } = await backend.get<{ items: WireOrder[] }>(`${backend.base}/orders`);
        const week = expectedWeek(items);
        assert.ok(week.orders > 5 && week.refused > 0, 'the seeded week has orders, refused ones among them');

        await openSignedIn(page, appUrl, standin, '/dashboard');
        await page.getByRole('button', { name: 'Semaine : les 7 derniers jours' }).click();
        await page.waitForURL('**/week');
        // nth counts from zero, so this waits for the seventh bar before any figure is read.
        await page.getByTestId('week-chart').locator('svg rect').nth(6).waitFor();

        const text = async (id: string) => flat(await page.getByTestId(id).innerText());
        assert.equal(await text('week-revenue'), flat(money.format(week.revenue)));
        assert.equal(await text('week-orders'), String(week.orders));
        assert.equal(await text('week-average'), flat(money.format(week.average)));
        assert.equal(await text('week-refused'), flat(percent.format(week.refused)));
        for (const day of week.perDay) {
          const row = await text(`week-day-${day.day}`);
          assert.ok(row.includes(flat(money.format(day.revenue))), `${day.day}: ${row}`);
          // Without the plural ending, the same text matches both "1 commande" and "4 commandes".
          assert.ok(row.includes(`${day.orders} commande`), `${day.day}: ${row}`);
        }
        assert.match(await text(`week-day-${week.today}`), /^Aujourd’hui/);
        // One bar per day, the bars of days with money taller than nothing.
        const heights = await page
          .getByTestId('week-chart')
          .locator('svg rect')
          .evaluateAll((rects) => rects.map((r) => Number(r.getAttribute('height'))));
        assert.equal(heights.length, 7);
        // Comparing the two booleans checks both directions: a day without revenue must have a bar
        // of height zero.
        week.perDay.forEach((day, i) => assert.equal(heights[i] > 0, day.revenue > 0, day.day));

        const dishes = page.getByTestId('week-dish');
        assert.equal(await dishes.count(), week.dishes);
        // The first dish listed must be the best seller, its text ending in the highest quantity
        // sold.
        assert.match(flat(await dishes.first().innerText()), new RegExp(`× ${week.best}$`));

        await settled(page);
        await screenshot('week top');
        await page.getByText('Plats les plus vendus').scrollIntoViewIfNeeded();
        await screenshot('week dishes');
      } finally {
        await standin.close();
      }
    },
    { viewport: { width, height: 800 } },
  );
}
