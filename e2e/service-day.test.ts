// A manager's decisions in the middle of service: closing the restaurant on purpose (and opening
// it again), a dish that runs out marked from the order in hand, a new order refused from its
// detail, and a pickup order handed over in one tap, also when the second step fails.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { type JourneyStandin, startStandin } from './standin';
import { clearFaults, expectAlert, injectFault, MODES, NETWORK_CONSOLE_LINE } from './support/faults';
import { settled } from './support/settled';

/**
 * The part of an order answer these journeys read. The shape is a compile-time promise only: a
 * field the backend renames would arrive as undefined here and make a comparison fail, not the
 * build.
 */
type WireOrder = {
  id: string;
  orderNumber: string;
  status: string;
  fulfillment: string;
  deliveryMode: string | null;
  items: { productId: string; productName: string }[];
};

/** The demo manager's first restaurant, its orders and a way to read one record again. */
async function backendOf(standin: JourneyStandin) {
  // This sign-in is separate from the page's own. The token is taken once and reused by every
  // helper returned below, none of which renews it.
  const { accessToken } = await standin.login();
  const get = <T>(path: string) => standin.request<T>('GET', path, undefined, accessToken);
  const restaurants =
    await get<{ id: string; name: string; isAcceptingOrders: boolean }[]>('/restaurant/restaurants');
  // Everything below reads the first restaurant of the list, so the screens under test have to
  // show that same one for the comparisons to mean anything.
  const base = `/restaurant/restaurants/${restaurants[0].id}`;
  // The orders are read once, before the journey acts. The statuses in this list go stale as soon
  // as a button is tapped; statusOf reads the current one.
  const { items } = await get<{ items: WireOrder[] }>(`${base}/orders`);
  // Stops the journey when no order matches, so callers get an order and never undefined. The
  // second argument completes the message: 'new order' fails as "a seeded new order".
  const find = (test: (o: WireOrder) => boolean, what: string) => {
    const order = items.find(test);
    assert.ok(order, `a seeded ${what}`);
    return order;
  };
  return {
    restaurants,
    base,
    all: items,
    find,
    // This and the two helpers below send a new GET on each call, so an assertion compares against
    // what the backend holds at that moment and not against what the page displays.
    isOpen: async () => (await get<{ isAcceptingOrders: boolean }>(base)).isAcceptingOrders,
    statusOf: async (id: string) => (await get<WireOrder>(`${base}/orders/${id}`)).status,
    product: (id: string) => get<{ name: string; status: string }>(`${base}/products/${id}`),
  };
}

/**
 * A locator is looked up again at each use, so the same call finds the dialog while it is open and
 * can also wait for it to be gone.
 */
const closing = (page: Page) => page.getByRole('alertdialog', { name: 'Fermer le restaurant ?' });

for (const width of [360, 390]) {
  journey(
    `at ${width} points closing asks first and every screen says "Fermé"; opening asks nothing`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        const backend = await backendOf(standin);
        const [first] = backend.restaurants;
        await openSignedIn(page, appUrl, standin, '/dashboard');
        const openSwitch = page.getByRole('switch', { name: 'Restaurant ouvert aux commandes' });
        await openSwitch.getByText('Ouvert', { exact: true }).waitFor();
        await screenshot('dashboard open');

        // "Annuler" keeps it open.
        await openSwitch.click();
        await closing(page).getByText('Vous ne recevrez plus de commandes.').waitFor();
        await screenshot('closing asked');
        await closing(page).getByRole('button', { name: 'Annuler' }).click();
        await closing(page).waitFor({ state: 'detached' });
        // Read once the dialog is gone, so the cancelled choice has been taken by the page and the
        // restaurant must still be open.
        assert.equal(await backend.isOpen(), true);

        await openSwitch.click();
        await closing(page).getByRole('button', { name: 'Fermer', exact: true }).click();
        // The screen is waited for before the backend is read: straight after the click, the
        // request might not have gone out yet.
        await openSwitch.getByText('Fermé', { exact: true }).waitFor();
        assert.equal(await backend.isOpen(), false);
        await screenshot('dashboard closed');

        // The picker, the orders list and the profile say so too.
        await page.getByRole('button', { name: first.name }).first().click();
        // The restaurant's name is both on the button that opens the picker and on the row inside
        // it, hence first() above and last() here. The pattern is anchored at the start only,
        // because the row's accessible name may go on after the restaurant's.
        const row = page.getByRole('button', { name: new RegExp(`^${first.name}`) }).last();
        await row.getByTestId('closed-badge').waitFor();
        await settled(page); // the sheet's slide
        await screenshot('picker closed');
        // Here "Fermer" dismisses the picker, while the same label inside the confirmation closed
        // the restaurant. Waiting for the picker's title to leave keeps the sheet from covering
        // the tabs tapped next.
        await page.getByRole('button', { name: 'Fermer', exact: true }).click();
        await page.getByText('Choisir un restaurant').waitFor({ state: 'detached' });

        await page.getByRole('tab', { name: 'Commandes' }).click();
        await page.getByRole('heading', { name: 'Commandes', exact: true }).waitFor();
        await page.getByTestId('closed-badge').first().waitFor();
        await screenshot('orders closed');

        await page.getByRole('tab', { name: 'Profil' }).click();
        // Anchored at both ends so that the row's whole name is the label and its value, with or
        // without white space between them.
        const statusRow = page.getByRole('button', { name: /^Statut du restaurant\s*Fermé$/ });
        await statusRow.waitFor();
        // count() answers at once without waiting, so it comes after the row is on screen; on a
        // page still loading, zero would prove nothing.
        assert.equal(await page.getByText(/En ligne|Hors ligne/).count(), 0);
        await screenshot('profile closed');

        // Opening asks nothing.
        await statusRow.click();
        await page.getByRole('button', { name: /^Statut du restaurant\s*Ouvert$/ }).waitFor();
        // The row already reads "Ouvert" here, so the change went through with no dialog left to
        // answer.
        assert.equal(await page.getByRole('alertdialog').count(), 0);
        assert.equal(await backend.isOpen(), true);
        await page.getByRole('tab', { name: 'Accueil' }).click();
        await openSwitch.getByText('Ouvert', { exact: true }).waitFor();
      } finally {
        await standin.close();
      }
    },
    { viewport: { width, height: 800 } },
  );
}

journey(
  'a dish that runs out is marked unavailable from the order, and the menu says so',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const backend = await backendOf(standin);
      // The order needs at least one line, since items[0] is read just below, and its status is
      // compared again at the end to show that marking a dish leaves the order alone.
      const order = backend.find(
        (o) => o.status === 'PREPARING' && o.items.length > 0,
        'order in the kitchen',
      );
      const dish = order.items[0];
      // The line may name a variant; the menu shows the product's own name.
      const product = await backend.product(dish.productId);
      // The starting point must be 'active'; otherwise the 'out_of_stock' read after the tap would
      // not show that the tap changed anything.
      assert.equal(product.status, 'active');
      // The menu is loaded first: it must follow the change without a new download.
      await openSignedIn(page, appUrl, standin, '/menu');
      await page.getByLabel('Rechercher un produit').fill(product.name);
      await page.getByRole('button', { name: `Disponible : ${product.name}` }).waitFor();

      // Moves by tab and not by page.goto: a goto would start the app again, and the last check
      // could then pass on a freshly fetched menu.
      await page.getByRole('tab', { name: 'Commandes' }).click();
      // The list mounts the cards near the screen only: the order is found by its number.
      await page.getByLabel('Rechercher une commande').fill(order.orderNumber);
      const card = page.getByTestId(`order-card-${order.id}`);
      await card.getByRole('button', { name: 'Voir le détail' }).click();
      await page.getByRole('heading', { name: order.orderNumber }).waitFor();
      // The order's buttons carry the line's name, the menu's carry the product's. first() is
      // needed because a dish may stand on several lines, and a click on a locator with several
      // matches throws.
      const mark = page.getByRole('button', { name: `Marquer indisponible : ${dish.productName}` }).first();
      await mark.scrollIntoViewIfNeeded();
      await mark.click();
      // The button turning into its opposite is the sign that the page has taken the change; the
      // backend is read after it.
      await page
        .getByRole('button', { name: `Remettre disponible : ${dish.productName}` })
        .first()
        .waitFor();
      assert.equal((await backend.product(dish.productId)).status, 'out_of_stock');
      for (const w of [360, 390]) {
        await page.setViewportSize({ width: w, height: 800 });
        await page.getByText('Indisponible', { exact: true }).first().scrollIntoViewIfNeeded();
        await screenshot(`dish unavailable ${w}`);
      }
      // The order itself did not move.
      assert.equal(await backend.statusOf(order.id), 'PREPARING');

      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: `Indisponible : ${product.name}` }).waitFor();
      await screenshot('menu after the order');
    } finally {
      await standin.close();
    }
  },
);

journey('a new order is refused from its detail, asked first', async ({ page, appUrl, screenshot }) => {
  const standin = await startStandin();
  try {
    const backend = await backendOf(standin);
    const order = backend.find((o) => o.status === 'PLACED', 'new order');
    await openSignedIn(page, appUrl, standin, `/orders/${order.id}`);
    await page.getByRole('heading', { name: order.orderNumber }).waitFor();
    // The dialog's own button has this exact name too, so this locator is used only while the
    // dialog is closed. Inside the dialog, the search is scoped to it.
    const refuse = page.getByRole('button', { name: 'Refuser', exact: true });
    await page.getByRole('button', { name: 'Accepter la commande' }).waitFor();
    for (const w of [360, 390]) {
      await page.setViewportSize({ width: w, height: 800 });
      await screenshot(`pending detail ${w}`);
    }

    await refuse.click();
    const confirm = page.getByRole('alertdialog', { name: 'Refuser la commande' });
    await confirm.getByRole('button', { name: 'Annuler' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Cancelling must leave the order untouched, which also makes the second attempt below start
    // from the same status.
    assert.equal(await backend.statusOf(order.id), 'PLACED');

    await refuse.click();
    await confirm.getByRole('button', { name: 'Refuser', exact: true }).click();
    await page.getByText('Vous avez refusé la commande').waitFor();
    assert.equal(await backend.statusOf(order.id), 'REJECTED');
    // Checked after the refusal text has appeared, since count() does not wait: neither decision
    // may still be offered on a refused order.
    assert.equal(await refuse.count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Accepter la commande' }).count(), 0);
    await screenshot('refused detail');
  } finally {
    await standin.close();
  }
});

journey(
  'a pickup order is handed over in one tap; when the second step fails the card says where it stands',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await backendOf(standin);
      // Takes a status and returns the test that find expects. Both the fulfillment and the absent
      // delivery mode must match, so an order with any delivery mode is left out.
      const pickup = (status: string) => (o: WireOrder) =>
        o.status === status && o.fulfillment === 'PICKUP' && o.deliveryMode === null;
      const atCounter = backend.find(pickup('READY_FOR_PICKUP'), 'pickup order at the counter');
      const cooking = backend.find(pickup('PREPARING'), 'pickup order in the kitchen');

      // On its card: the second step is held back until the stand-in is told to fail it.
      const statusPath = `${backend.base}/orders/${atCounter.id}/status`;
      const sent: string[] = [];
      // In place before the page opens, so no status change of this order is missed. The path
      // holds the order's id, so the second order's requests further down are not counted.
      await page.route(`**${statusPath}`, async (route) => {
        const request = route.request();
        if (request.method() === 'PATCH') {
          sent.push((request.postDataJSON() as { status: string }).status);
          // The count goes up before this test. The first PATCH (out_for_delivery) makes it 1 and
          // passes; the second (delivered) makes it 2, and the fault is set and awaited before the
          // request goes on, so that very request meets it. The later retry makes it 3 and sets no
          // new fault.
          if (sent.length === 2)
            await injectFault(standin, { method: 'PATCH', path: statusPath, mode: MODES[0] });
        }
        // Reached by every request on this path, whatever its method: a routed request that is not
        // continued would hang.
        await route.continue();
      });
      await openSignedIn(page, appUrl, standin, '/orders');
      await page.getByLabel('Rechercher une commande').fill(atCounter.orderNumber);
      const card = page.getByTestId(`order-card-${atCounter.id}`);
      await card.getByRole('button', { name: 'Remise au client' }).click();
      // The message must name both the step that went through and the one that failed. The s flag
      // lets the dot cross line breaks between the two parts.
      await expectAlert(
        page,
        'Remise non enregistrée',
        /^La commande est marquée récupérée, mais pas remise au client\. .*Erreur simulée du serveur\.$/s,
      );
      assert.deepEqual(sent, ['out_for_delivery', 'delivered']);
      // The first step is kept when the second fails, not undone, which is why the card then
      // offers only the step left.
      assert.equal(await backend.statusOf(atCounter.id), 'OUT_FOR_DELIVERY');
      await card.getByText('Récupérée', { exact: true }).waitFor();
      const finish = card.getByRole('button', { name: 'Marquer comme remise' });
      await finish.waitFor();
      for (const w of [360, 390]) {
        await page.setViewportSize({ width: w, height: 800 });
        await card.scrollIntoViewIfNeeded();
        await screenshot(`handover failed ${w}`);
      }

      // The step left goes through once the backend answers again.
      await clearFaults(standin);
      await finish.click();
      await card.getByText('Remise', { exact: true }).waitFor();
      assert.equal(await backend.statusOf(atCounter.id), 'DELIVERED');

      // On the detail, from the kitchen to the customer's hands: one tap once it is ready.
      await page.goto(`${appUrl}/orders/${cooking.id}`);
      await page.getByRole('heading', { name: cooking.orderNumber }).waitFor();
      await page.getByRole('button', { name: 'Marquer comme prête' }).click();
      // The click waits for this button to appear, so it follows the "ready" step without a wait
      // of its own.
      await page.getByRole('button', { name: 'Remise au client' }).click();
      // The bottom button goes once both steps are through (it reads "En cours..." meanwhile).
      await page
        .getByRole('button', { name: /^(Remise au client|En cours\.\.\.)$/ })
        .waitFor({ state: 'detached' });
      assert.equal(await backend.statusOf(cooking.id), 'DELIVERED');
      await screenshot('handed over from the detail');
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);

journey(
  'in service mode, "Imprimer à l’acceptation" prints the ticket of each order accepted here',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const backend = await backendOf(standin);
      // Two waiting orders are needed: one is accepted from the list, the other from its detail
      // after a reload.
      const [first, second] = backend.all.filter((o) => o.status === 'PLACED');
      assert.ok(first && second, 'two seeded new orders');
      // No real printer: each frame's print() records what the frame holds.
      await page.addInitScript(() => {
        // The init script runs again in each new document, so this list starts empty after every
        // page.goto.
        const printed: string[] = [];
        Object.assign(window, { __printed: printed });
        // A load event does not bubble, so only a capturing listener (the true below) hears a
        // frame's load from the document. It also runs before handlers set on the frame itself, so
        // print() is replaced before they can call it.
        document.addEventListener(
          'load',
          (event) => {
            const frame = event.target as HTMLIFrameElement;
            // Images, scripts and style sheets fire load too; only frames with a window have a
            // print() to replace.
            if (frame.tagName !== 'IFRAME' || !frame.contentWindow) return;
            const view = frame.contentWindow;
            // The markup is read when print() is called, not when the frame loads, so the record
            // holds what would have gone to paper.
            view.print = () => void printed.push(view.document.documentElement.outerHTML);
          },
          true,
        );
      });
      const printed = () => page.evaluate(() => (window as unknown as { __printed: string[] }).__printed);

      await openSignedIn(page, appUrl, standin, '/profile');
      const printSwitch = page.getByRole('switch', { name: 'Imprimer à l’acceptation' });
      assert.equal(await printSwitch.count(), 0, 'offered in service mode only');
      await page.getByRole('switch', { name: 'Mode service' }).click();
      await printSwitch.click();
      // The choice must be stored before the journey goes on, because the second acceptance
      // depends on finding it after a reload.
      await page.waitForFunction(() => localStorage.getItem('velatik_vediv_print_on_accept') === 'on');
      for (const w of [360, 390]) {
        await page.setViewportSize({ width: w, height: 800 });
        await printSwitch.scrollIntoViewIfNeeded();
        await screenshot(`print on acceptance ${w}`);
      }

      // Accepted from the list: its ticket prints, and only its own.
      await page.getByRole('tab', { name: 'Commandes' }).click();
      await page.getByLabel('Rechercher une commande').fill(first.orderNumber);
      await page
        .getByTestId(`order-card-${first.id}`)
        .getByRole('button', { name: 'Accepter la commande' })
        .click();
      await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
      assert.ok((await printed())[0].includes(first.orderNumber), 'the ticket of the accepted order');
      assert.equal(await backend.statusOf(first.id), 'ACCEPTED');

      // Remembered: after a reload, accepted from its detail, the next one prints too.
      await page.goto(`${appUrl}/orders/${second.id}`);
      await page.getByRole('heading', { name: second.orderNumber }).waitFor();
      await page.getByRole('button', { name: 'Accepter la commande' }).click();
      await page.getByRole('button', { name: 'Commencer la préparation' }).waitFor();
      // Still 1 and not 2: the goto above began a new document with an empty list, so this entry
      // can only be the second order's ticket.
      await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
      assert.ok((await printed())[0].includes(second.orderNumber));
      assert.equal(await page.getByRole('alertdialog').count(), 0);
      await screenshot('accepted and printed');
    } finally {
      await standin.close();
    }
  },
);
