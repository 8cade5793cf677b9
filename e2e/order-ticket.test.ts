// What an order shows the kitchen and the counter: the customer's instructions, the pickup wording,
// and the printed ticket, which the web build prints from a frame of its own.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ARTIFACTS, journey, newPage } from './harness';
import { openSignedIn } from './session';
import { type JourneyStandin, startStandin } from './standin';
import { settled } from './support/settled';

/**
 * The order fields read from the backend's answer; placedAt has to be a date that Date.parse
 * understands.
 */
type WireOrder = {
  id: string;
  orderNumber: string;
  status: string;
  fulfillment: string;
  deliveryMode: string | null;
  specialInstructions: string | null;
  customer: { displayName: string };
  placedAt: string;
};

/**
 * Reads the first restaurant's orders once. Searches run on that snapshot, so a status changed
 * later in a journey does not show in it.
 */
async function seededOrders(standin: JourneyStandin) {
  const { accessToken } = await standin.login();
  const [first] = await standin.request<{ id: string; name: string }[]>(
    'GET',
    '/restaurant/restaurants',
    undefined,
    accessToken,
  );
  const { items } = await standin.request<{ items: WireOrder[] }>(
    'GET',
    `/restaurant/restaurants/${first.id}/orders`,
    undefined,
    accessToken,
  );
  // Fails with the name of the missing order, such as "a seeded ready pickup", instead of letting
  // undefined reach a later step. The assertion also narrows the result, so callers need no check
  // of their own.
  const find = (test: (o: WireOrder) => boolean, what: string) => {
    const order = items.find(test);
    assert.ok(order, `a seeded ${what}`);
    return order;
  };
  return { restaurant: first, find };
}

/** Screenshots of the whole detail, top and bottom, at the phone widths that matter. */
async function shootDetail(page: Page, screenshot: (name: string) => Promise<void>, name: string) {
  // The narrower width comes last and stays set, so whatever a journey does afterwards runs at 360
  // by 844.
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await settled(page);
    await screenshot(`${name} ${width}`);
    // Wheel events go to what lies under the pointer, so it is first placed mid-width over the
    // detail: at 195 for a width of 390, at 180 for 360.
    await page.mouse.move(width / 2, 400);
    await page.mouse.wheel(0, 2000);
    await settled(page);
    await screenshot(`${name} ${width} bottom`);
    // Goes up by twice the distance scrolled down. Scrolling stops at the top, so the surplus is
    // harmless and the next width starts from there.
    await page.mouse.wheel(0, -4000);
    await settled(page);
  }
}

journey(
  'the customer instructions stand on the order card and on the detail, above the items',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const { find } = await seededOrders(standin);
      // Boolean turns away both null and an empty note, which is what lets the code below use
      // specialInstructions with a non-null mark.
      const order = find((o) => Boolean(o.specialInstructions) && o.status === 'PLACED', 'order with a note');
      await openSignedIn(page, appUrl, standin, '/orders');
      const card = page.getByTestId(`order-card-${order.id}`);
      await card.getByTestId('card-instructions').waitFor();
      await card
        .getByTestId('card-instructions')
        .getByText(order.specialInstructions!, { exact: true })
        .waitFor();
      await card.getByText(/Accompagnement : Miondo/).waitFor();
      await screenshot('orders list with instructions');

      await card.getByRole('button', { name: 'Détails' }).click();
      await page.getByRole('heading', { name: order.orderNumber }).waitFor();
      const block = page.getByTestId('order-instructions');
      await block.getByText('Instructions du client').waitFor();
      await block.getByText(order.specialInstructions!).waitFor();
      // The block comes before the items.
      const blockTop = (await block.boundingBox())!.y;
      // Both tops are measured from the viewport with no scrolling between them, so they can be
      // compared directly: a block at 300 and an item at 520 pass.
      const itemTop = (await page.getByText(/^1 × Ndolé/).boundingBox())!.y;
      assert.ok(blockTop < itemTop, 'the instructions above the items');
      await page.getByText('+ Accompagnement : Miondo').waitFor();
      await page.getByText('« Bien pimenté »').waitFor();
      await shootDetail(page, screenshot, 'delivery detail');
    } finally {
      await standin.close();
    }
  },
);

journey(
  'a pickup order speaks of its customer on its card and its detail',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const { find } = await seededOrders(standin);
      const order = find(
        (o) => o.fulfillment === 'PICKUP' && o.status === 'READY_FOR_PICKUP',
        'ready pickup',
      );
      // More than 24 hours, and not merely another date: an order placed at 23:00 and read at
      // 08:00 is only nine hours old and is passed over, though its day differs.
      const yesterday = find(
        (o) => Date.now() - Date.parse(o.placedAt) > 24 * 3600_000 && o.status === 'DELIVERED',
        'order of an earlier day',
      );
      await openSignedIn(page, appUrl, standin, '/orders');
      // The list mounts the cards near the screen only: each order is found by its number.
      const search = page.getByLabel('Rechercher une commande');
      // An order of an earlier day carries its day.
      await search.fill(yesterday.orderNumber);
      const earlier = page.getByTestId(`order-card-${yesterday.id}`);
      // Accepts "· hier, 19:05" as well as "· lun. 3 mars, 19:05" or "· sam. 14 févr., 12:30",
      // because the day shown depends on when the test runs.
      await earlier.getByText(/^· (hier|[a-z]{3}\. \d{1,2} [a-zéû]+\.?), \d\d:\d\d$/).waitFor();

      // fill replaces the earlier number, so the list is now filtered on the pickup order alone.
      await search.fill(order.orderNumber);
      const card = page.getByTestId(`order-card-${order.id}`);
      await card.getByText('À emporter').waitFor();
      await card.getByRole('button', { name: 'Voir le détail' }).click();
      await page.getByRole('heading', { name: order.orderNumber }).waitFor();
      await page.getByText('La commande attend le client').waitFor();
      // Checked after the waiting message has appeared, since a count of zero on a page still
      // loading would prove nothing. A pickup must not mention a courier anywhere.
      assert.equal(await page.getByText(/livreur/).count(), 0);
      await page.getByText('À emporter · le client vient la chercher').waitFor();
      await page.getByRole('button', { name: 'Remise au client' }).waitFor();
      await shootDetail(page, screenshot, 'pickup detail');

      // A refused and refunded order earns nothing, whatever payout it once announced.
      const refused = find((o) => o.status === 'REJECTED' && o.fulfillment === 'DELIVERY', 'refused order');
      // A full page load, so the refused detail has to come up from its URL with the session
      // already in the browser.
      await page.goto(`${appUrl}/orders/${refused.id}`);
      await page.getByText('Commande refusée : aucun encaissement').waitFor();
      assert.equal(await page.getByText('Vous touchez').count(), 0);
      await page.mouse.wheel(0, 2000);
      await settled(page);
      await screenshot('refused detail summary');
    } finally {
      await standin.close();
    }
  },
);

journey(
  '"Imprimer le ticket" prints the order\'s own ticket from a frame, and the ticket renders',
  async ({ page, context, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const { find, restaurant } = await seededOrders(standin);
      const order = find((o) => Boolean(o.specialInstructions) && o.status === 'PLACED', 'order with a note');
      // No real printer: each frame's print() records what the frame holds. A capturing listener runs
      // before the app's own load handler on the frame.
      await page.addInitScript(() => {
        // Kept on the window so that the test can read it back with evaluate. Init scripts run
        // before the page's own scripts, so this one has to be registered before the app is
        // opened.
        const printed: string[] = [];
        Object.assign(window, { __printed: printed });
        // A load event does not bubble, but it does pass through the document in the capture
        // phase. The final true is therefore what makes frames added later visible to this
        // listener.
        document.addEventListener(
          'load',
          (event) => {
            const frame = event.target as HTMLIFrameElement;
            // Images and scripts fire load as well and are skipped, as is a frame already taken
            // out of the page, whose contentWindow is null.
            if (frame.tagName !== 'IFRAME' || !frame.contentWindow) return;
            const view = frame.contentWindow;
            // The markup is read when print is called, not when the frame loads, so it is what the
            // printer would have been given.
            view.print = () => void printed.push(view.document.documentElement.outerHTML);
          },
          true,
        );
      });
      // Counts on the test's side, through an exposed function, calls to the app window's own
      // print. Printing that window would put the whole screen on paper instead of the ticket.
      let appPrinted = 0;
      await page.exposeFunction('__appPrint', () => appPrinted++);
      await page.addInitScript(() => {
        window.print = () => (window as unknown as { __appPrint: () => void }).__appPrint();
      });

      await openSignedIn(page, appUrl, standin, `/orders/${order.id}`);
      await page.getByRole('heading', { name: order.orderNumber }).waitFor();
      await page.getByRole('button', { name: 'Imprimer le ticket' }).click();
      // Waits for exactly one print, so a ticket printed twice before the check would not satisfy
      // it.
      await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
      const html = await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed[0]);
      for (const part of [
        restaurant.name,
        order.orderNumber,
        order.customer.displayName,
        'LIVRAISON',
        'Instructions du client',
        'Vous touchez',
      ]) {
        assert.ok(html.includes(part), `the ticket holds ${part}`);
      }
      assert.equal(appPrinted, 0, 'the app page itself is not printed');
      assert.equal(await page.getByRole('alertdialog').count(), 0);
      // The screen stays as it was.
      await page.getByRole('button', { name: 'Accepter la commande' }).waitFor();

      // The ticket as paper: a receipt roll of 80 and 58 mm, and A4.
      const paper = await newPage(context);
      // Paper widths in CSS pixels, at 96 to the inch: 80 mm / 25.4 × 96 gives about 302, 58 mm
      // gives 219 and the 210 mm of A4 give 794.
      for (const [name, width] of [
        ['80mm', 302],
        ['58mm', 219],
        ['a4', 794],
      ] as const) {
        await paper.setViewportSize({ width, height: 900 });
        await paper.setContent(html);
        // fullPage takes the ticket's whole length, which may exceed the 900 pixels of the
        // viewport.
        await paper.screenshot({ path: join(ARTIFACTS, `ticket-${name}.png`), fullPage: true });
      }
      // Nothing spills sideways on the narrowest roll.
      await paper.setViewportSize({ width: 219, height: 900 });
      await paper.setContent(html);
      // Content wider than the page raises scrollWidth: a line reaching 230 pixels would give 230
      // and fail.
      assert.ok(await paper.evaluate(() => document.documentElement.scrollWidth <= 219));
      // Some browsers or modes cannot make a PDF. The failure then becomes null and the size check
      // is left out, while the layout checks above still count.
      const pdf = await paper.pdf({ width: '80mm', printBackground: true }).catch(() => null);
      if (pdf) assert.ok(pdf.length > 1000);
      await paper.close();
      await screenshot('detail after printing');
    } finally {
      await standin.close();
    }
  },
);
