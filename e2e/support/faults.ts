// Shared pieces of the fault journeys: the stand-in's fault switch, the four ways a path fails,
// the web alert dialog, and the checks that a screen is still usable after a failure.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { JourneyStandin } from '../standin';

export type FaultMode = {
  /** Shown in assertion messages and screenshot names. */
  name: string;
  mode: 'status' | 'malformed' | 'wrong-shape' | 'drop';
  status?: number;
  /** True when the backend answered 200: for writes whose answer the app does not read, a success. */
  answered200: boolean;
  /** True when no answer arrived: the app sees the HTTP client's own failure. */
  noAnswer: boolean;
};

/** In this order, one after the other, for every load and action. */
export const MODES: FaultMode[] = [
  { name: '500', mode: 'status', status: 500, answered200: false, noAnswer: false },
  { name: 'not json', mode: 'malformed', answered200: true, noAnswer: false },
  { name: 'wrong shape', mode: 'wrong-shape', answered200: true, noAnswer: false },
  { name: 'dropped', mode: 'drop', answered200: false, noAnswer: true },
];

/** The stand-in's message in its injected 500 answers (an ApiError's message in the app). */
export const INJECTED_MESSAGE = 'Erreur simulée du serveur.';

/** The browser's own line for a failed request (500s and drops): the one console error allowed. */
export const NETWORK_CONSOLE_LINE = 'Failed to load resource';

export async function injectFault(
  standin: JourneyStandin,
  fault: { method?: string; path: string; mode: FaultMode },
): Promise<void> {
  const res = await fetch(`${standin.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      method: fault.method,
      path: fault.path,
      mode: fault.mode.mode,
      status: fault.mode.status,
    }),
  });
  assert.equal(res.status, 201, `fault switch refused ${fault.path}: ${await res.text()}`);
}

export async function clearFaults(standin: JourneyStandin): Promise<void> {
  const res = await fetch(`${standin.url}/__control/faults`, { method: 'DELETE' });
  assert.equal(res.status, 204);
}

/** The demo manager's token and first restaurant, read straight from the stand-in. */
export async function demoBackend(standin: JourneyStandin) {
  const { accessToken } = await standin.login();
  const get = <T>(path: string) => standin.request<T>('GET', path, undefined, accessToken);
  const restaurants =
    await get<{ id: string; name: string; isAcceptingOrders?: boolean }[]>('/restaurant/restaurants');
  const restaurant = restaurants[0];
  const base = `/restaurant/restaurants/${restaurant.id}`;
  return { accessToken, get, restaurants, restaurant, base };
}

// --- the web alert ----------------------------------------------------------------------------

export function dialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Waits for the alert, checks its title (and message when given), closes it with `button`. */
export async function expectAlert(
  page: Page,
  title: string,
  message?: string | RegExp,
  button = 'OK',
): Promise<string> {
  const alert = dialog(page);
  await alert.waitFor();
  assert.equal(await alert.getByRole('heading').innerText(), title, 'alert title');
  const shown = (await alert.innerText()).replace(title, '').trim();
  const body = shown.split('\n').filter((line) => line.trim() !== '' && line.trim() !== button);
  const text = body.join('\n').trim();
  if (typeof message === 'string') assert.equal(text, message, `message of "${title}": got "${text}"`);
  else if (message) assert.match(text, message, `message of "${title}": got "${text}"`);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** No alert shows up within a short while (silent failures). */
export async function expectNoAlert(page: Page, ms = 700): Promise<void> {
  await page.waitForTimeout(ms);
  assert.equal(await dialog(page).count(), 0, 'no alert expected');
}

/** A French text of the app's own, never the engine's English words for a network failure. */
export const FRENCH_FAILURE = /^(?!.*Failed to fetch)(?!.*NetworkError).+$/s;

// --- console ------------------------------------------------------------------------------------

/**
 * After each mode: the only console errors are the browser's own lines for failed requests.
 * The harness collects them; this names the mode in which anything else appeared.
 */
function assertOnlyNetworkLines(consoleErrors: string[], where: string): void {
  const other = consoleErrors.filter((line) => !line.startsWith(`${NETWORK_CONSOLE_LINE}:`));
  assert.deepEqual(other, [], `console errors during ${where}`);
}

// --- usable screens ---------------------------------------------------------------------------

/** A tab screen: its heading shows, and the tab bar leaves for another tab and comes back. */
export async function expectTabUsable(page: Page, tab: string, heading: Locator): Promise<void> {
  await heading.waitFor();
  const other = tab === 'Accueil' ? 'Profil' : 'Accueil';
  await page.getByRole('tab', { name: other }).click();
  await page.waitForURL((url) => !url.pathname.startsWith(`/${tabPath(tab)}`));
  await page.getByRole('tab', { name: tab }).click();
  await heading.waitFor();
}

function tabPath(tab: string): string {
  return { Accueil: 'dashboard', Menu: 'menu', Commandes: 'orders', Profil: 'profile' }[tab] ?? tab;
}

/** A stacked screen: its header shows and its back button is there to press. */
export async function expectStackUsable(page: Page, heading: Locator): Promise<void> {
  await heading.waitFor();
  const back = page.getByRole('button', { name: 'Retour', exact: true }).last();
  await back.waitFor();
  assert.equal(await back.isEnabled(), true, 'the back button stays usable');
}

// --- the table runner ---------------------------------------------------------------------------

export type FaultCase = {
  /** The load or action, as a manager would name it. */
  what: string;
  method?: string;
  /** A stand-in path pattern (":name" segments, or "^" for a regular expression). */
  path: string;
  /** Puts the screen where the action can be taken, before the fault is switched on. */
  prepare?: (mode: FaultMode) => Promise<unknown>;
  /** Makes the app send the request that fails. */
  trigger: (mode: FaultMode) => Promise<unknown>;
  /** What the manager must see after the failure. */
  expect: (mode: FaultMode) => Promise<void>;
  /** With the fault cleared: the screen's header and navigation still work. */
  usable: () => Promise<void>;
};

type RunContext = {
  page: Page;
  standin: JourneyStandin;
  consoleErrors: string[];
  screenshot: (name: string) => Promise<void>;
};

/**
 * Every case in every mode, one after the other in the same page. A failing case is noted and the
 * run goes on with the next one (after closing any alert it left), so that one run names every
 * fault of a screen; the journey then fails with the whole list.
 */
export async function runFaultCases(ctx: RunContext, cases: FaultCase[]): Promise<void> {
  const { page, standin, consoleErrors, screenshot } = ctx;
  const failures: string[] = [];
  for (const c of cases) {
    for (const mode of MODES) {
      const where = `${c.what} (${mode.name})`;
      await clearFaults(standin);
      consoleErrors.length = 0;
      try {
        if (c.prepare) await c.prepare(mode);
        await injectFault(standin, { method: c.method, path: c.path, mode });
        await c.trigger(mode);
        if (mode === MODES[0]) await screenshot(`${c.what} ${mode.name}`);
        await c.expect(mode);
        await clearFaults(standin);
        // Give late callbacks of the failed request their chance to throw.
        await page.waitForTimeout(150);
        assertOnlyNetworkLines(consoleErrors, where);
        await c.usable();
      } catch (error) {
        await screenshot(`${where} failed`).catch(() => {});
        failures.push(`${where}: ${(error as Error).message.split('\n').slice(0, 6).join(' | ')}`);
        if (process.env.E2E_FAULTS_VERBOSE) process.stderr.write(`FAULT CASE FAILED ${failures.at(-1)}\n`);
        await clearFaults(standin);
        await closeAnyAlert(page);
      }
      consoleErrors.length = 0;
    }
  }
  assert.deepEqual(failures, [], `faults not handled as they should be:\n${failures.join('\n')}`);
}

async function closeAnyAlert(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await dialog(page).count()) > 0; i++) {
    await dialog(page)
      .getByRole('button')
      .first()
      .click()
      .catch(() => {});
    await dialog(page)
      .first()
      .waitFor({ state: 'detached', timeout: 2000 })
      .catch(() => {});
  }
}
