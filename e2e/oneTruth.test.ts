// One truth across devices: a counter tablet in service mode and the manager's phone signed in
// together. A change made on one shows on the other within two check intervals, on the screen in
// use; an outage of the backend alone, a restaurant switch, a mode switched on over an old list and a
// reload landing after an acceptance never leave a screen showing what is no longer true.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey, newPage, newProfile, SERVICE_MODE_INTERVAL_MS as I, slower } from './harness';
import { openSignedIn } from './session';
import { type JourneyStandin, startStandin } from './standin';
import { clearFaults, demoBackend, dialog, injectFault, MODES, NETWORK_CONSOLE_LINE } from './support/faults';
import { banner, bannerSays } from './support/banner';
import { settled } from './support/settled';

type WireOrder = { id: string; orderNumber: string; status: string };

/** Two intervals, and room for the round trips of a loaded machine. */
const TWO_CHECKS = 2 * I + 1500;

/** Milliseconds until `locator`-like `wait` resolves; fails past `limit`. */
async function within(limit: number, what: string, wait: (timeout: number) => Promise<unknown>) {
  const started = Date.now();
  await wait(limit + 5000);
  const took = Date.now() - started;
  assert.ok(took <= limit, `${what} showed after ${took} ms (limit ${limit} ms)`);
  return took;
}

/** A second device: a browser profile of its own, signed in as the same manager. */
async function secondDevice(appUrl: string, standin: JourneyStandin, path: string) {
  const context = await newProfile();
  const page = await newPage(context);
  page.setDefaultTimeout(slower(10_000));
  await openSignedIn(page, appUrl, standin, path);
  return { page, close: () => context.close() };
}

/** The tablet opens `path` with service mode remembered on. */
async function openInService(page: Page, appUrl: string, standin: JourneyStandin, path: string) {
  await page.addInitScript(() => localStorage.setItem('velatik_vediv_service_mode', 'on'));
  await openSignedIn(page, appUrl, standin, path);
}

/** A restaurant's entry in the picker (its name, then its address). */
const pickerEntry = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `) });

async function pendingOrders(standin: JourneyStandin) {
  const backend = await demoBackend(standin);
  const { items } = await backend.get<{ items: WireOrder[] }>(`${backend.base}/orders`);
  return { backend, pending: items.filter((o) => o.status === 'PLACED') };
}

journey(
  "another device's steps show within two checks on the detail, the list and the dashboard, and so does closing",
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    const phone = await secondDevice(appUrl, standin, '/orders');
    try {
      const { pending } = await pendingOrders(standin);
      const [x, y] = pending;
      await openInService(page, appUrl, standin, `/orders/${x.id}`);
      await page.getByRole('button', { name: 'Accepter la commande' }).waitFor();

      // Accepted on the phone: the tablet's detail moves on by itself.
      const phoneCard = phone.page.getByTestId(`order-card-${x.id}`);
      await phoneCard.getByRole('button', { name: 'Accepter la commande' }).click();
      await phoneCard.getByRole('button', { name: 'Commencer la préparation' }).waitFor();
      await within(TWO_CHECKS, 'the acceptance on the detail', (timeout) =>
        page.getByRole('button', { name: 'Commencer la préparation' }).waitFor({ timeout }),
      );
      await screenshot('detail after an acceptance on the phone');

      // A step of an order under way, with the figures unchanged: the list shows it.
      await page.getByTestId('tab-orders').click();
      const card = page.getByTestId(`order-card-${x.id}`);
      await card.getByRole('button', { name: 'Commencer la préparation' }).waitFor();
      await phoneCard.getByRole('button', { name: 'Commencer la préparation' }).click();
      await phoneCard.getByRole('button', { name: 'Marquer comme prête' }).waitFor();
      await within(TWO_CHECKS, 'the preparation on the list', (timeout) =>
        card.getByRole('button', { name: 'Marquer comme prête' }).waitFor({ timeout }),
      );

      // A refusal on the phone: the tablet's dashboard figure and card follow.
      await page.getByTestId('tab-dashboard').click();
      const waiting = page.getByTestId('stat-value-En attente');
      // The acceptance above already left "En attente".
      await waiting.getByText(String(pending.length - 1), { exact: true }).waitFor();
      await phone.page
        .getByTestId(`order-card-${y.id}`)
        .getByRole('button', { name: 'Refuser', exact: true })
        .click();
      await dialog(phone.page).getByRole('button', { name: 'Refuser' }).click();
      await phone.page
        .getByTestId(`order-card-${y.id}`)
        .getByRole('button', { name: 'Accepter la commande' })
        .waitFor({ state: 'detached' });
      await within(TWO_CHECKS, 'the refusal in the figures', (timeout) =>
        waiting.getByText(String(pending.length - 2), { exact: true }).waitFor({ timeout }),
      );

      // Closed on the phone: the tablet's switch turns off.
      await phone.page.getByTestId('tab-dashboard').click();
      const phoneSwitch = phone.page.getByRole('switch', { name: 'Restaurant ouvert aux commandes' });
      await phoneSwitch.waitFor();
      assert.equal(await phoneSwitch.getAttribute('aria-checked'), 'true');
      await phoneSwitch.click();
      // Closing stops the orders coming in: the phone asks first.
      await dialog(phone.page).getByRole('button', { name: 'Fermer' }).click();
      await phone.page
        .locator('[role="switch"][aria-checked="false"]')
        .filter({ has: phone.page.getByTestId('open-switch-track') })
        .waitFor();
      await within(TWO_CHECKS, 'the closing on the dashboard', (timeout) =>
        page
          .locator('[role="switch"][aria-checked="false"]')
          .filter({ has: page.getByTestId('open-switch-track') })
          .waitFor({ timeout }),
      );
      await screenshot('dashboard after the phone closed the restaurant');
      await page.setViewportSize({ width: 360, height: 780 });
      await screenshot('dashboard after the phone closed the restaurant, 360 wide');
    } finally {
      await phone.close();
      await standin.close();
    }
  },
);

journey(
  'an order placed while only the backend was down is announced one check after it answers again',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      await openInService(page, appUrl, standin, '/dashboard');
      await page.getByTestId('service-mode-mark').waitFor();
      await bannerSays(page, /^3 nouvelles commandes/);

      // The backend stops answering (the network is fine): several checks fail.
      await injectFault(standin, { path: '^/restaurant/', mode: MODES[3] });
      await page.waitForTimeout(3 * I);
      const placed = standin.placeOrder().order as { orderNumber: string };
      // Longer than any back-off would have been by now.
      await page.waitForTimeout(4 * I);
      await clearFaults(standin);
      await within(I + 1500, 'the order placed during the outage', () =>
        bannerSays(page, new RegExp(`^4 nouvelles commandes\\. ${placed.orderNumber} · `)),
      );
      await screenshot('announced after the outage');
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE, 'Failed to fetch', 'NetworkError'] },
);

journey(
  'another restaurant and back: its orders still pending ring again',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const { backend } = await pendingOrders(standin);
      const [first, second] = backend.restaurants;
      await openSignedIn(page, appUrl, standin, '/profile');
      // The tap is the browser's gesture: the first chime may play.
      await page.getByRole('switch', { name: 'Mode service' }).click();
      await bannerSays(page, /^3 nouvelles commandes\. .* Sonnerie en cours\.$/);

      await page.getByTestId('tab-dashboard').click();
      await page.getByRole('button', { name: first.name, exact: true }).click();
      await pickerEntry(page, second.name).click();
      await page.getByRole('button', { name: second.name, exact: true }).waitFor();
      await page.waitForTimeout(2 * I);
      assert.equal(
        await banner(page)
          .getAttribute('aria-label', { timeout: 500 })
          .then((l) => /^3 nouvelles/.test(l ?? ''))
          .catch(() => false),
        false,
        "the first restaurant's orders do not ring under the second",
      );

      await page.getByRole('button', { name: second.name, exact: true }).click();
      await pickerEntry(page, first.name).click();
      await bannerSays(page, /^3 nouvelles commandes\. .* Sonnerie en cours\.$/, 2 * I + 1500);
      await screenshot('back on the first restaurant, still ringing');
    } finally {
      await standin.close();
    }
  },
);

journey(
  'switching the mode on over an old list shows the truth at once',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const { backend, pending } = await pendingOrders(standin);
      const x = pending[0];
      await openSignedIn(page, appUrl, standin, '/orders');
      const card = page.getByTestId(`order-card-${x.id}`);
      await card.getByRole('button', { name: 'Accepter la commande' }).waitFor();
      // Accepted on another device while this list stays as it was (the mode is off).
      await standin.request(
        'PATCH',
        `${backend.base}/orders/${x.id}/status`,
        { status: 'accepted' },
        backend.accessToken,
      );

      await page.getByTestId('tab-profile').click();
      await page.getByRole('switch', { name: 'Mode service' }).click();
      await within(I, 'the list read at once', () =>
        bannerSays(page, new RegExp(`^${pending.length - 1} nouvelles commandes\\.`)),
      );
      await page.getByTestId('tab-orders').click();
      await card.getByRole('button', { name: 'Commencer la préparation' }).waitFor({ timeout: 1000 });
      await screenshot('the list after the mode was switched on');
    } finally {
      await standin.close();
    }
  },
);

journey('a reload in flight during an acceptance does not undo it', async ({ page, appUrl, screenshot }) => {
  const standin = await startStandin();
  try {
    const { pending } = await pendingOrders(standin);
    const x = pending[0];
    await openSignedIn(page, appUrl, standin, '/orders');
    const card = page.getByTestId(`order-card-${x.id}`);
    await card.getByRole('button', { name: 'Accepter la commande' }).waitFor();
    const badge = page.getByTestId('pending-badge');
    assert.equal(await badge.textContent(), String(pending.length));

    // The list's answer is read now (the order still waiting) and handed over after the acceptance.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let caught: () => void = () => {};
    const asked = new Promise<void>((resolve) => (caught = resolve));
    await page.route(/\/orders$/, async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const answer = await route.fetch();
      caught();
      await held;
      await route.fulfill({ response: answer });
    });
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await asked;

    await card.getByRole('button', { name: 'Accepter la commande' }).click();
    await card.getByRole('button', { name: 'Commencer la préparation' }).waitFor();
    const landed = page.waitForResponse((r) => /\/orders$/.test(r.url()));
    release();
    await landed;
    await settled(page);
    assert.equal(await card.getByRole('button', { name: 'Accepter la commande' }).count(), 0);
    await card.getByRole('button', { name: 'Commencer la préparation' }).waitFor({ timeout: 500 });
    assert.equal(await badge.textContent(), String(pending.length - 1));
    await screenshot('acceptance kept after a late reload');
  } finally {
    await standin.close();
  }
});
